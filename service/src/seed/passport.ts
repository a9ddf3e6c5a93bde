import type { Queryable } from '../db/db.ts'

export const order = 10

const PRESETS = [
  '您母亲的姓名是？',
  '您父亲的姓名是？',
  '您配偶的姓名是？',
  '您的出生地是？',
  '您小学的校名是？',
  '您高中班主任的名字是？',
  '您最喜欢的球队是？',
  '您最喜欢的运动员是？',
  '您的第一个宠物叫什么名字？',
  '对您影响最大的人是谁？',
]

export async function seed(db: Queryable): Promise<void> {
  for (const [i, question] of PRESETS.entries()) {
    await db.query('INSERT INTO passport_security_presets (sort, question) VALUES ($1, $2)', [i + 1, question])
  }
}
