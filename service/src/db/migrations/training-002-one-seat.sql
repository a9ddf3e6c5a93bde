-- One live booking per athlete and class, held by the database so that two holdings of one athlete booking together make one.
-- Data saved before this rule may hold repeats: the first of each stays, the later ones are cancelled and give their
-- hour back to their holding, card holding and class.
CREATE TEMP TABLE repeated_booking ON COMMIT DROP AS
  SELECT a.lesson_appointment_id, a.lesson_user_id, a.card_user_id, a.lesson_scheduling_id, a.is_experience, a.status
    FROM lesson_appointment a
   WHERE a.status <> 'Canceled' AND EXISTS (
     SELECT 1 FROM lesson_appointment o
      WHERE o.status <> 'Canceled' AND o.lesson_scheduling_id = a.lesson_scheduling_id AND o.athlete_id = a.athlete_id
        AND a.athlete_id <> '00000000-0000-0000-0000-000000000000'
        AND (o.created_at, o.lesson_appointment_id) < (a.created_at, a.lesson_appointment_id));

UPDATE lesson_appointment SET status = 'Canceled' WHERE lesson_appointment_id IN (SELECT lesson_appointment_id FROM repeated_booking);
UPDATE lesson_user u SET appointment_count = GREATEST(u.appointment_count - r.n, 0)
  FROM (SELECT lesson_user_id, count(*)::int AS n FROM repeated_booking WHERE status IN ('WaitAttendance', 'Queuing') GROUP BY lesson_user_id) r
 WHERE u.lesson_user_id = r.lesson_user_id;
UPDATE card_user k SET special_appointment_count = GREATEST(k.special_appointment_count - r.n, 0)
  FROM (SELECT card_user_id, count(*)::int AS n FROM repeated_booking WHERE status IN ('WaitAttendance', 'Queuing') GROUP BY card_user_id) r
 WHERE k.card_user_id = r.card_user_id;
UPDATE lesson_scheduling s SET appointment_count = GREATEST(s.appointment_count - r.n, 0),
       experience_appointment_count = GREATEST(s.experience_appointment_count - r.x, 0)
  FROM (SELECT lesson_scheduling_id, count(*)::int AS n, count(*) FILTER (WHERE is_experience)::int AS x
          FROM repeated_booking WHERE status IN ('WaitAttendance', 'Queuing') GROUP BY lesson_scheduling_id) r
 WHERE s.lesson_scheduling_id = r.lesson_scheduling_id;

-- the athlete is one person whichever holding books him; a holding that names no athlete (a card's) is held per holding as before
CREATE UNIQUE INDEX lesson_appointment_athlete_idx ON lesson_appointment (lesson_scheduling_id, athlete_id)
  WHERE status <> 'Canceled' AND athlete_id <> '00000000-0000-0000-0000-000000000000';
