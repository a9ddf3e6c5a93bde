// Clubs, coaches, lessons and classes in Nanjing, comments, content texts, and the demo member who
// holds lessons of two clubs (mobile and password: SANDBOX_HOME_MEMBER_MOBILE / _PASSWORD).
import { hashSecret, type Queryable } from '../lib/index.ts'
import { DEMO_USER_ID } from './data/core-ids.ts'
import { HOME_MEMBER_ID, homeMemberLogin } from '../home/member.ts'
import { seedCatalogue, seedContent, seedConversations, seedDemoHolder } from '../home/seed.ts'

export const order = 20

export async function seed(tx: Queryable): Promise<void> {
  const now = new Date()
  await seedCatalogue(tx, now)
  await seedContent(tx, now)
  const login = homeMemberLogin()
  await tx.query(
    `INSERT INTO accounts (user_id, user_name, nick_name, real_name, mobile, sex, live_address, password_hash)
     VALUES ($1, 'member', '南京球友', '陈南', $2, 'Male', $3, $4)`,
    [HOME_MEMBER_ID, login.mobile, { countryId: 1, countryName: '中国', provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市' }, await hashSecret(login.password)],
  )
  await seedDemoHolder(tx, { userId: HOME_MEMBER_ID, name: '陈南' }, now)
  await seedConversations(tx, DEMO_USER_ID, now)
}
