// Demo texts: news and help articles in channels, the about texts, banners, hot keywords,
// sports teams of the home list and the message centre's conversations.
import { nanjing, seedId } from './data.ts'

/**
 * A parentId of 0 marks a top-level channel; channels 3 and 4 hang below 2. The articles below
 * name their channel by these literal numbers, so a renumbered row has to be changed there and in
 * helpModules as well.
 */
export const channels = [
  { channelId: 1, code: 'NewsInformation', name: '资讯', parentId: 0 },
  { channelId: 2, code: 'SystemHelp', name: '帮助中心', parentId: 0 },
  { channelId: 3, code: 'SystemHelpMobileUser', name: '用户帮助', parentId: 2 },
  { channelId: 4, code: 'SystemHelpMobileTanent', name: '商家机构帮助', parentId: 2 },
]

/**
 * Each row repeats the code, name and id of a child of channel 2, so the two lists have to stay in
 * step.
 */
export const helpModules = [
  { code: 'SystemHelpMobileUser', name: '用户帮助', channelId: 3 },
  { code: 'SystemHelpMobileTanent', name: '商家机构帮助', channelId: 4 },
]

/**
 * An article before it is stored. Its age is relative, so the list itself needs no clock.
 */
export interface ArticleSeed {
  articleId: string
  /**
   * Null except for the articles of channel 2, which carry a fixed code that also forms their id.
   */
  code: string | null
  channelId: number
  title: string
  sourceName: string
  coverImageUrl: string
  content: string
  onTop: boolean
  /**
   * News counts down from 100 to 89, the two how-to groups count down from 10, and the coded
   * articles count up from 0.
   */
  sortId: number
  /**
   * News runs from 0 to 22 in steps of two days; the how-to articles use 30 and the coded ones 60.
   */
  daysAgo: number
}

/**
 * Each tuple is title, source and HTML body; an empty source is allowed. The position decides the
 * id, picture number, pinning, sort value and age, so append new items at the end: inserting one
 * at the front moves all of these, and the banner link to item 0 would open another article.
 */
const news: Array<[string, string, string]> = [
  ['2026南京市青少年棒垒球联赛开幕', '南京体育', '<p>本届联赛共有来自全市的32支队伍参赛，赛期持续两个月。</p><p>开幕式在奥体中心举行，现场观众逾千人。</p>'],
  ['冬季室内训练指南：如何保持击球手感', '', '<p>冬季气温低，建议每次训练前进行不少于15分钟的热身。</p><ol><li>挥棒分解练习</li><li>软式球打击笼</li><li>核心力量训练</li></ol>'],
  ['泽尔特联盟App上线俱乐部预约功能', '泽尔特联盟', '<p>会员现在可以在课程详情页直接预约附近俱乐部的课程。</p>'],
  ['少儿棒球入门：家长需要准备什么', '', '<p>一副合适的手套、一顶头盔和一双防滑运动鞋就够了。</p>'],
  ['垒球与棒球有什么不同？', '南京垒球协会', '<p>垒球场地更小，投球方式为下手投球。</p><p>欢迎到俱乐部体验。</p>'],
  ['江北棒球公园春季开放日报名开启', '江南棒垒球学院', '<p>开放日当天提供免费体验课与装备试用。</p>'],
  ['投手如何预防肩肘伤病', '', '<p>控制投球数，科学安排休息日，重视肩袖力量训练。</p>'],
  ['社区垒球友谊赛圆满落幕', '六合星光垒球俱乐部', '<p>八支社区队伍参加了本次友谊赛。</p>'],
  ['国家队教练走进仙林大学城', '仙林体育', '<p>公开课吸引了两百余名大学生参与。</p>'],
  ['棒球规则小课堂：什么是好球带', '', '<p>好球带位于本垒板上方，击球员膝盖至腋下之间的区域。</p>'],
  ['暑期夏令营早鸟优惠', '江南棒垒球学院', '<p>提前报名可享受早鸟价格。</p>'],
  ['俱乐部教练认证培训通知', '泽尔特联盟', '<p>认证培训将于下月开展，请各俱乐部组织报名。</p>'],
]

/**
 * The groups use different seed prefixes, so equal indexes do not produce equal ids. For news
 * index 2 the map gives news-3.svg, onTop true, sortId 98 and daysAgo 4; index 3 is the first one
 * that is not pinned.
 */
export const articles: ArticleSeed[] = [
  ...news.map(([title, sourceName, content], i) => ({
    articleId: seedId(`article:news:${i}`),
    code: null,
    channelId: 1,
    title,
    sourceName,
    coverImageUrl: `/static/demo/news-${i + 1}.svg`,
    content,
    onTop: i < 3,
    sortId: 100 - i,
    daysAgo: i * 2,
  })),
  ...[
    ['如何预约课程？', '<p>在课程详情页点击“预约”，选择日期与排课后点击“预约”即可。</p>'],
    ['如何取消预约？', '<p>在“我的预约”中找到待上课的预约，在课程开始前规定时间内可以取消。</p>'],
    ['为什么我的课程被锁定了？', '<p>部分课程需要先完成前置课程，完成后会自动解锁。</p>'],
    ['忘记密码怎么办？', '<p>在登录页点击“忘记密码”，通过手机验证码重置。</p>'],
  ].map(([title, content], i) => ({ articleId: seedId(`article:help-user:${i}`), code: null, channelId: 3, title, sourceName: '', coverImageUrl: '', content, onTop: false, sortId: 10 - i, daysAgo: 30 })),
  ...[
    ['如何发布课程？', '<p>在商家后台“课程列表”中点击新增，填写课程信息后上架。</p>'],
    ['如何为客户排课？', '<p>在“排课日历”中选择日期，添加单次或重复排课。</p>'],
  ].map(([title, content], i) => ({ articleId: seedId(`article:help-tenant:${i}`), code: null, channelId: 4, title, sourceName: '', coverImageUrl: '', content, onTop: false, sortId: 10 - i, daysAgo: 30 })),
  ...[
    ['SystemHelpMobileTanentRegister', '俱乐部负责人如何创建机构', '<p>登录后进入“我的”-“商家机构”，填写机构名称、联系人与营业执照信息并提交审核。</p>'],
    ['SystemHelpMobileTanentJoin', '俱乐部教练如何加入机构', '<p>进入“商家机构”-“加入机构”，搜索机构名称并提交申请，等待管理员审核。</p>'],
    ['AreaAgent', '城市代理说明', '<p>城市代理可获得所在区域的推广收益，详情请联系客服。</p>'],
    ['MobileSportsTeamAndMatchEnroll', '球队与赛事报名须知', '<p>报名前请确认球队成员信息完整，报名截止后不可更改名单。</p>'],
  ].map(([code, title, content], i) => ({ articleId: seedId(`article:code:${code}`), code, channelId: 2, title, sourceName: '', coverImageUrl: '', content, onTop: false, sortId: i, daysAgo: 60 })),
]

export const abouts = [
  { id: 'About', title: '关于我们', content: '<p>泽尔特联盟是面向棒垒球俱乐部与联赛的运动服务平台，连接俱乐部、教练与爱好者。</p><p>客服电话：025-84560000</p>' },
  { id: 'Privacy', title: '隐私政策', content: '<p>我们仅在提供服务所必需的范围内收集您的信息。</p><p>位置信息仅用于计算您与俱乐部之间的距离，不会被保存。</p>' },
  { id: 'Protocols', title: '用户协议', content: '<p>欢迎使用泽尔特联盟。使用本应用即表示您同意遵守本协议。</p>' },
]

/**
 * The article link computes its id from the same seed name as the news list, so both sides agree
 * without a copied id. The second entry has no pictures, which leaves only its default image.
 */
export const adContents = [
  {
    code: 'Mobile.Index.Top',
    defaultImageUrl: '/static/demo/banner-1.svg',
    pictureList: [
      { url: '/static/demo/banner-1.svg', href: '/pages/lesson/list', title: '热门课程', remark: '' },
      { url: '/static/demo/banner-2.svg', href: '/pages/store/list', title: '附近俱乐部', remark: '' },
      // the league's opening news
      { url: '/static/demo/banner-3.svg', href: `/pages/article/detail?id=${seedId('article:news:0')}`, title: '联赛开幕', remark: '' },
    ],
  },
  { code: 'Mobile.Match.Index.Top', defaultImageUrl: '/static/demo/banner-4.svg', pictureList: [] },
]

/**
 * The word alone is not unique: 联赛 stands under both Article and Match, so a row is identified by
 * type and word together. Within a type the numbers run from high to low.
 */
export const keywords: Array<[string, string, number]> = [
  ['Store', '奥体', 120], ['Store', '玄武湖', 96], ['Store', '仙林', 80], ['Store', '江宁', 60],
  ['Lesson', '少儿棒球', 150], ['Lesson', '垒球', 110], ['Lesson', '体验课', 90], ['Lesson', '夏令营', 70],
  ['SportsTeam', '青少年', 40], ['SportsTeam', '南京', 30],
  ['Article', '联赛', 50], ['Article', '训练', 45],
  ['Product', '手套', 66], ['Product', '球棒', 55],
  ['Match', '联赛', 77],
]

/**
 * The key only feeds the id and is dropped from the result. Picture numbers follow the position,
 * so the third team gets team-3.svg although the second has no logo. The last team has no logo,
 * cover or group level, which gives a row with all optional parts empty.
 */
export const sportsTeams = [
  { key: 'tigers', name: '南京猛虎少年棒球队', groupLevelName: 'U12', district: ['建邺区', '江东中路222号'] as const, logo: true },
  { key: 'swallows', name: '燕子矶飞燕垒球队', groupLevelName: '女子组', district: ['栖霞区', '和燕路408号'] as const, logo: false },
  { key: 'river', name: '江北浪花棒球队', groupLevelName: 'U15', district: ['浦口区', '浦珠北路29号'] as const, logo: true },
  { key: 'campus', name: '仙林大学生垒球队', groupLevelName: '', district: ['栖霞区', '文苑路9号'] as const, logo: false },
].map((t, i) => ({
  sportsTeamId: seedId(`team:${t.key}`),
  name: t.name,
  groupLevelName: t.groupLevelName,
  logoUrl: t.logo ? `/static/demo/team-${i + 1}.svg` : '',
  coverImageUrl: i === 3 ? '' : `/static/demo/album-${i + 1}.svg`,
  address: nanjing(t.district[0], t.district[1]),
}))

/** Conversations of an account; times are seconds since 1970 relative to the seed moment. */
export function buildConversations(now: Date, organisations: string[]) {
  // getTime returns milliseconds; dividing and rounding down gives whole seconds.
  const s = Math.floor(now.getTime() / 1000)
  // Newest first: ten minutes, two days and nine days before the seed moment. Only the first two
  // organisation names are used, and a shorter list gives an empty name instead of undefined. Each
  // conversationId is "C2C" followed by the peer, so change both together.
  return [
    { conversationId: 'C2Cadministrator', peer: 'administrator', nickname: 'administrator', enterpriseName: '', text: '您预约的课程将于明天开始，请准时参加。', lastTime: s - 600, unread: 2 },
    { conversationId: 'C2Ccoach-wang', peer: 'coach-wang', nickname: '王磊教练', enterpriseName: organisations[0] ?? '', text: '下周的训练调整到周六上午。', lastTime: s - 86400 * 2, unread: 0 },
    { conversationId: 'C2Cclub-xuanwu', peer: 'club-xuanwu', nickname: '玄武湖训练营', enterpriseName: organisations[1] ?? '', text: '欢迎加入亲子体验营！', lastTime: s - 86400 * 9, unread: 120 },
  ]
}
