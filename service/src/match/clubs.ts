// A club (organisation) is in a city when its own address or one of its stores is there.
export const IN_CITY = `(COALESCE(e.address ->> 'cityId', '') = ($CITY::int)::text
  OR EXISTS (SELECT 1 FROM store s WHERE s.enterprise_id = e.enterprise_id AND NOT s.is_deleted AND s.city_id = $CITY::int))`
