import type { Queryable } from '../db/db.ts'
import { hashSecret } from '../lib/auth.ts'
import * as ids from './data/core-ids.ts'

export const order = 0

export async function seed(db: Queryable): Promise<void> {
  const pwd = await hashSecret(ids.DEMO_PASSWORD)
  const address = { countryId: 1, countryName: '中国', provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 0, districtName: '', detail: '' }
  const users = [
    [ids.DEMO_USER_ID, 'demo', '小泽', '张小泽', '13800000001', 'demo@example.com', 'Male'],
    [ids.DEMO_MANAGER_ID, 'manager', '李经理', '李明', '13800000002', 'manager@example.com', 'Male'],
    [ids.DEMO_COACH_USER_ID, 'coach', '王教练', '王强', '13800000003', 'coach@example.com', 'Female'],
  ]
  for (const [id, userName, nick, real, mobile, email, sex] of users) {
    await db.query(
      `INSERT INTO accounts (user_id, user_name, nick_name, real_name, mobile, email, sex, birthday, live_address, password_hash)
       VALUES ($1, $2, $3, $4, $5, $6, $7, '1990-05-01', $8, $9)`,
      [id, userName, nick, real, mobile, email, sex, address, pwd],
    )
  }
  await db.query(
    `INSERT INTO enterprises (enterprise_id, name, logo_url, is_attestation, user_id) VALUES ($1, '泽尔特棒球俱乐部', '/static/images/app-icon.png', true, $2)`,
    [ids.DEMO_ENTERPRISE_ID, ids.DEMO_MANAGER_ID],
  )
  await db.query(
    `INSERT INTO trainers (trainer_id, enterprise_id, user_id, name, job_type, is_enterprise_manager) VALUES
       ($1, $3, $4, '李明', 'Agency', true), ($2, $3, $5, '王强', 'Agency', false)`,
    [ids.DEMO_MANAGER_TRAINER_ID, ids.DEMO_COACH_TRAINER_ID, ids.DEMO_ENTERPRISE_ID, ids.DEMO_MANAGER_ID, ids.DEMO_COACH_USER_ID],
  )
  await db.query('UPDATE accounts SET enterprise_id = $1 WHERE user_id = ANY($2)', [ids.DEMO_ENTERPRISE_ID, [ids.DEMO_MANAGER_ID, ids.DEMO_COACH_USER_ID]])
}
