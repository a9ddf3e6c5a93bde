// The price a product's card shows, in SQL, as the tests compute it apart from the kept column: its combinations'
// lowest price, else its own, after the product's own discount or amount off.
const LOWEST = `COALESCE((SELECT min(c.sale_price_cents) FROM product_combinations c WHERE c.product_id = p.product_id), p.shop_price_cents)`

/** Of the product `p`. */
export const SHOWN_PRICE = `(CASE p.favourable_type WHEN 'Discount' THEN round(${LOWEST} * p.discount_x10 / 100.0)
  WHEN 'AmountFavourable' THEN greatest(0, ${LOWEST} - p.favourable_cents) ELSE ${LOWEST} END)`
