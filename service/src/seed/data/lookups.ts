// Reference data of the shared lookups (everything but the regions, which come from the GB/T 2260 package).

export const SPORTS = [
  { name: '棒球', icon: 'baseball' },
  { name: '垒球', icon: 'softball' },
  { name: '软式棒球', icon: 'soft-baseball' },
  { name: '慢投垒球', icon: 'slowpitch' },
  { name: '体能训练', icon: 'fitness' },
]

export const CATEGORIES: Record<string, string[]> = {
  FeedbackCategory: ['功能建议', '界面体验', '程序错误', '内容问题', '其他'],
  Bank: ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '中国邮政储蓄银行', '兴业银行', '浦发银行', '中信银行', '民生银行', '光大银行', '平安银行', '南京银行', '江苏银行'],
  PlayerPosition: ['投手', '捕手', '一垒手', '二垒手', '三垒手', '游击手', '左外野手', '中外野手', '右外野手', '指定打击'],
  MatchGroupLevel: ['U8组', 'U10组', 'U12组', 'U14组', 'U16组', 'U18组', '公开组'],
}

export const SCHOOLS = [
  { name: '南京市琅琊路小学', address: '南京市鼓楼区琅琊路2号', kind: 'primary' },
  { name: '南京市游府西街小学', address: '南京市秦淮区游府西街35号', kind: 'primary' },
  { name: '南京市拉萨路小学', address: '南京市鼓楼区拉萨路3号', kind: 'primary' },
  { name: '南京市力学小学', address: '南京市秦淮区王府大街23号', kind: 'primary' },
  { name: '南京市长江路小学', address: '南京市玄武区长江路146号', kind: 'primary' },
  { name: '南京外国语学校', address: '南京市玄武区北京东路30号', kind: 'middle' },
  { name: '南京市金陵中学', address: '南京市鼓楼区中山路169号', kind: 'middle' },
  { name: '南京师范大学附属中学', address: '南京市鼓楼区察哈尔路37号', kind: 'middle' },
  { name: '南京市第一中学', address: '南京市秦淮区中华路6号', kind: 'middle' },
  { name: '南京市中华中学', address: '南京市秦淮区张家衖1号', kind: 'middle' },
]

export const PRIMARY_GRADES = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级']
export const MIDDLE_GRADES = ['初一', '初二', '初三', '高一', '高二', '高三']

/** Centres (GCJ-02, as the map apps give them) of the regions the geocoder knows, by region name. */
export const REGION_CENTRES: Record<string, [number, number]> = {
  北京市: [39.9042, 116.4074],
  上海市: [31.2304, 121.4737],
  江苏省: [32.0603, 118.7969],
  南京市: [32.0603, 118.7969],
  玄武区: [32.0486, 118.7977],
  秦淮区: [32.0229, 118.7944],
  建邺区: [32.0035, 118.7316],
  鼓楼区: [32.0664, 118.7698],
  浦口区: [32.0588, 118.6278],
  栖霞区: [32.0961, 118.9089],
  雨花台区: [31.9917, 118.7793],
  江宁区: [31.9527, 118.8399],
  六合区: [32.3224, 118.8214],
  溧水区: [31.6512, 119.0287],
  高淳区: [31.3275, 118.8921],
  苏州市: [31.2990, 120.5853],
  无锡市: [31.4912, 120.3119],
  常州市: [31.8107, 119.9741],
  杭州市: [30.2741, 120.1551],
}
