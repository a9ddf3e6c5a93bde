-- One live class per lesson, coach, start and place, held by the database so that requests sent together make one.
-- Data saved before this rule may hold repeats: the first of each stays, the later ones are cancelled.
WITH later AS (
  SELECT s.lesson_scheduling_id FROM lesson_scheduling s
   WHERE s.status <> 'Canceled' AND EXISTS (
     SELECT 1 FROM lesson_scheduling o
      WHERE o.status <> 'Canceled' AND o.lesson_id = s.lesson_id
        AND COALESCE(o.trainer_id, '00000000-0000-0000-0000-000000000000') = COALESCE(s.trainer_id, '00000000-0000-0000-0000-000000000000')
        AND o.begin_date_time = s.begin_date_time
        AND COALESCE(o.store_id, '00000000-0000-0000-0000-000000000000') = COALESCE(s.store_id, '00000000-0000-0000-0000-000000000000')
        AND md5(o.address::text) = md5(s.address::text)
        AND (o.created_at, o.lesson_scheduling_id) < (s.created_at, s.lesson_scheduling_id))
)
UPDATE lesson_scheduling SET status = 'Canceled' WHERE lesson_scheduling_id IN (SELECT lesson_scheduling_id FROM later);

CREATE UNIQUE INDEX lesson_scheduling_slot_idx ON lesson_scheduling (
  lesson_id, (COALESCE(trainer_id, '00000000-0000-0000-0000-000000000000')), begin_date_time,
  (COALESCE(store_id, '00000000-0000-0000-0000-000000000000')), (md5(address::text))
) WHERE status <> 'Canceled';
