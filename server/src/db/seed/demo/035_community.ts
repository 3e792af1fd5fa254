/*
 * Writes the demo community feed: each post, then its view and like totals, its individual likes
 * and finally its comment thread. Posts and comments go through the community repo, while totals
 * and likes are written with direct SQL. The post comes first because everything else refers to
 * its id, and comments are added in array order because an answer needs the id of the comment it
 * replies to. All timestamps pass through minutesLater(), which keeps them behind the moment of
 * seeding. Accounts are read from ctx.members and topics by name, so both must be present
 * beforehand.
 */
import type { DemoContext } from '../index.ts'
import { createCommunityRepo } from '../../../modules/community/repo.ts'

// Believable posts of the demo members with their comment threads; the topics come from the reference seed.

interface SeedComment {
  /**
   * Username of the author, which must be a key of ctx.members. The same holds for the author of a
   * post and for the names in likedBy.
   */
  by: string
  text: string
  /** Index of the comment of the same post that this one answers. */
  to?: number
  /** Minutes after the post. */
  after: number
}

/**
 * One post with its whole thread. Authors and topics are given by name, times relative to the seed
 * day and pictures as file names; seed() resolves them all while inserting.
 */
interface SeedPost {
  by: string
  /**
   * Topic name as stored by the reference seed, or null for a post outside any topic, such as the
   * administrator's welcome.
   */
  topic: string | null
  /**
   * Days before the seed day. With 0 the clock time may still lie ahead when the seed runs, which
   * is the case that minutesLater() covers.
   */
  daysAgo: number
  time: string
  content: string
  pictures: string[]
  views: number
  /**
   * The full total shown for the post, including the members in likedBy. The first post has 46
   * likes of which two are backed by rows, so the list must never be longer than this number.
   */
  likes: number
  /** Demo members who like the post (counted within `likes`). */
  likedBy?: string[]
  /**
   * Keep answers below the comment they refer to. The index in `to` counts from 0 within this
   * array, so inserting or removing a comment means adjusting the `to` of the later answers that
   * point past it.
   */
  comments?: SeedComment[]
}
/**
 * Listed by day, newest first, and inserted in that same order. Ids therefore do not follow the
 * dates here: the first post has the most recent day but the lowest id of this batch, and only
 * created_at gives the real sequence.
 */
const POSTS: SeedPost[] = [
  {
    by: 'rovanta_demo', topic: '露营日记', daysAgo: 0, time: '07:20',
    content: '在安吉山里醒来，帐篷外面一层薄雾，远处的竹林慢慢透出光。\n昨晚降到 6 度，多带的那条抓绒毯救了命，下次还得再加一块防潮垫。',
    pictures: ['post-1.jpg', 'post-2.jpg'], views: 328, likes: 46, likedBy: ['yunduan_camper', 'haian_zhuiguang'],
    comments: [
      { by: 'yunduan_camper', text: '这雾气太仙了！是哪个营地呀？', after: 18 },
      { by: 'rovanta_demo', text: '在江南天池附近的一个山顶营地，导航搜“天池营地”就能到。', to: 0, after: 25 },
      { by: 'xibei_fengxing', text: '山路晚上好开吗？想带家里人去。', to: 1, after: 40 },
      { by: 'rovanta_demo', text: '最后 5 公里是单车道盘山路，建议天黑前到。', to: 2, after: 52 },
      { by: 'haian_zhuiguang', text: '6 度还敢睡单层帐，佩服。', after: 90 },
    ],
  },
  {
    by: 'chuanzang_cat', topic: '路况播报', daysAgo: 0, time: '10:05',
    content: 'G318 折多山段今天上午有雪，垭口附近压雪路面，部分车辆打滑。交警在山脚检查防滑链，没有链条的小车让掉头了，准备过山的朋友记得带链子。',
    pictures: [], views: 612, likes: 88, likedBy: ['rovanta_guide'],
    comments: [
      { by: 'rovanta_guide', text: '感谢播报！我们明天一早过，现在去康定买链子。', after: 12 },
      { by: 'chuanzang_cat', text: '康定城里汽配店就有，大概 200 左右一副。', to: 0, after: 20 },
      { by: 'caoyuan_muge', text: '四驱车也要带吗？', after: 35 },
      { by: 'chuanzang_cat', text: '四驱也要，检查不看驱动方式。', to: 2, after: 41 },
    ],
  },
  {
    by: 'rovanta_guide', topic: '自驾路线', daysAgo: 1, time: '21:40',
    content: '川西小环线五日行程整理：成都 → 四姑娘山 → 丹巴 → 新都桥 → 康定 → 成都。\n第一天巴朗山隧道出来就能看到幺妹峰，第二天丹巴甲居藏寨住一晚很值，第三天塔公草原到新都桥一路都是光影。全程一千公里出头，普通 SUV 足够。',
    pictures: ['post-5.jpg', 'post-4.jpg', 'post-6.jpg'], views: 1520, likes: 203,
    likedBy: ['rovanta_demo', 'xibei_fengxing', 'chuanzang_cat'],
    comments: [
      { by: 'rovanta_demo', text: '收藏了，十一准备走这条。', after: 30 },
      { by: 'xibei_fengxing', text: '丹巴到新都桥那段现在路况怎么样？', after: 55 },
      { by: 'rovanta_guide', text: '上个月刚走过，八美附近有几段修路，单边放行，等 20 分钟左右。', to: 1, after: 70 },
      { by: 'chuanzang_cat', text: '补充一下，塔公寺门口加油站排队很长，最好在八美加满。', to: 2, after: 95 },
      { by: 'xibei_fengxing', text: '好的，谢谢两位！', to: 3, after: 120 },
      { by: 'haian_zhuiguang', text: '四姑娘山要提前预约门票吗？', after: 180 },
      { by: 'rovanta_guide', text: '旺季建议提前一天在公众号预约。', to: 5, after: 200 },
    ],
  },
  {
    by: 'yunduan_camper', topic: '装备分享', daysAgo: 1, time: '15:12',
    content: '用了一年的折叠炉头终于换掉了，新入的分体式炉头在风里稳多了。顺便晒一下我的露营厨房：卡式炉、钛锅两只、一套折叠餐具，装进一个收纳箱刚好。',
    pictures: ['post-2.jpg'], views: 455, likes: 61,
    comments: [
      { by: 'rovanta_demo', text: '收纳箱是什么牌子的？看着很结实。', after: 22 },
      { by: 'yunduan_camper', text: '就是普通的 55 升侧开箱，网上一百多。', to: 0, after: 30 },
    ],
  },
  {
    by: 'xibei_fengxing', topic: '自驾路线', daysAgo: 2, time: '08:30',
    content: '甘青大环线第九天，从敦煌出发往当金山口走，雅丹地貌在早上的斜光下特别好看。这一段几百公里没几个加油站，出敦煌一定加满，备一桶水。',
    pictures: ['post-4.jpg'], views: 980, likes: 134, likedBy: ['rovanta_demo'],
    comments: [
      { by: 'caoyuan_muge', text: '大环线一直想去，全程大概要几天？', after: 45 },
      { by: 'xibei_fengxing', text: '不赶的话 12 天左右，赶一点 9 天也能走完。', to: 0, after: 60 },
      { by: 'caoyuan_muge', text: '那我得攒假了哈哈', to: 1, after: 75 },
    ],
  },
  {
    by: 'haian_zhuiguang', topic: '摄影打卡', daysAgo: 2, time: '05:48',
    content: '霞浦北岐滩涂的日出，凌晨四点半起床，等了一个小时，太阳出来那一刻所有的困都值了。机位在观景台左边的小路下去，注意涨潮时间。',
    pictures: ['post-1.jpg', 'post-3.jpg'], views: 742, likes: 97,
    comments: [
      { by: 'yunduan_camper', text: '这颜色绝了，用的什么镜头？', after: 60 },
      { by: 'haian_zhuiguang', text: '70-200，压缩感强一点。', to: 0, after: 75 },
      { by: 'rovanta_demo', text: '下个月去福建，记下了！', after: 130 },
    ],
  },
  {
    by: 'caoyuan_muge', topic: '露营日记', daysAgo: 3, time: '19:30',
    content: '呼伦贝尔的草原上扎营，晚上九点天还没黑。牧民大哥送了一壶奶茶，说明天一早带我们去看转场的羊群。',
    pictures: ['post-6.jpg'], views: 388, likes: 72,
    comments: [
      { by: 'xibei_fengxing', text: '草原上蚊子多吗？', after: 20 },
      { by: 'caoyuan_muge', text: '傍晚很多，驱蚊液要喷够，帐篷纱门别开。', to: 0, after: 32 },
    ],
  },
  {
    by: 'rovanta_admin', topic: null, daysAgo: 3, time: '12:00',
    content: '欢迎来到 Rovanta 社区！发动态时选一个话题，其他车友更容易找到你的分享。文明交流，路况信息请注明时间和地点，谢谢大家。',
    pictures: [], views: 2210, likes: 156,
    comments: [
      { by: 'rovanta_demo', text: '支持！希望路况播报越来越多。', after: 10 },
    ],
  },
  {
    by: 'rovanta_demo', topic: '美食补给', daysAgo: 4, time: '18:45',
    content: '营地晚饭：铸铁锅炖排骨加玉米，炖了一个半小时，骨头一抿就脱。露营吃饭最幸福的时刻就是掀锅盖那一下。',
    pictures: ['post-2.jpg'], views: 266, likes: 39,
    comments: [
      { by: 'haian_zhuiguang', text: '看饿了……', after: 15 },
      { by: 'yunduan_camper', text: '铸铁锅好重，你们是自驾直接拉过去的吧？', after: 40 },
      { by: 'rovanta_demo', text: '对，车停营位旁边，不用背。', to: 1, after: 48 },
    ],
  },
  {
    by: 'chuanzang_cat', topic: '摄影打卡', daysAgo: 5, time: '22:10',
    content: '然乌湖边的星空，零下八度蹲了两个小时。银河从山后升起来的时候，手已经冻得按不动快门了。',
    pictures: ['post-3.jpg'], views: 890, likes: 145, likedBy: ['rovanta_demo', 'haian_zhuiguang'],
    comments: [
      { by: 'haian_zhuiguang', text: '参数可以分享一下吗？', after: 30 },
      { by: 'chuanzang_cat', text: 'ISO 3200，f/2.8，20 秒，14mm。', to: 0, after: 45 },
      { by: 'haian_zhuiguang', text: '收到，谢谢！', to: 1, after: 50 },
      { by: 'rovanta_guide', text: '然乌湖的星空确实是 318 上最好的之一。', after: 120 },
    ],
  },
  {
    by: 'rovanta_guide', topic: '路况播报', daysAgo: 5, time: '09:15',
    content: '雅康高速天全至泸定段今早团雾，能见度不足 50 米，已临时限速 40。开雾灯、别变道，服务区可以先等一等，十点以后一般会散。',
    pictures: [], views: 534, likes: 67,
    comments: [
      { by: 'caoyuan_muge', text: '正在服务区等，谢谢提醒。', after: 14 },
    ],
  },
  {
    by: 'yunduan_camper', topic: '露营日记', daysAgo: 6, time: '16:40',
    content: '洱海西岸的湖边营地，下午风很大，天幕差点被掀翻。最后把风绳全部拉到 45 度、地钉换成长钉才稳住。风大的地方千万别偷懒。',
    pictures: ['post-4.jpg', 'post-1.jpg'], views: 410, likes: 55,
    comments: [
      { by: 'rovanta_demo', text: '天幕在风里真的很吓人，上次我的杆子都弯了。', after: 25 },
      { by: 'yunduan_camper', text: '可以试试降低一边高度，迎风面压低。', to: 0, after: 33 },
      { by: 'caoyuan_muge', text: '学到了，草原上风也大。', to: 1, after: 60 },
      { by: 'xibei_fengxing', text: '长地钉推荐一下？', after: 80 },
      { by: 'yunduan_camper', text: '30 厘米的铸造钉，砸得进硬地。', to: 3, after: 95 },
    ],
  },
  {
    by: 'haian_zhuiguang', topic: '自驾路线', daysAgo: 7, time: '11:20',
    content: '福建滨海自驾推荐：厦门 → 漳州火山岛 → 东山岛，一天就能到。东山岛的南门湾傍晚特别适合散步，环岛路上有几个停车观景点。',
    pictures: ['post-4.jpg'], views: 620, likes: 81,
    comments: [
      { by: 'rovanta_demo', text: '东山岛住哪里比较方便？', after: 35 },
      { by: 'haian_zhuiguang', text: '铜陵镇老街附近，吃饭也方便。', to: 0, after: 50 },
    ],
  },
  {
    by: 'xibei_fengxing', topic: '装备分享', daysAgo: 8, time: '20:05',
    content: '跑长途的车载装备清单：应急启动电源、充气泵、拖车绳、三角牌、急救包、两桶水、一箱自热米饭。去年在柴达木就靠启动电源自救了一次。',
    pictures: [], views: 702, likes: 118, likedBy: ['rovanta_demo'],
    comments: [
      { by: 'chuanzang_cat', text: '再加一个备用胎压计，高原胎压变化很大。', after: 40 },
      { by: 'xibei_fengxing', text: '对，补上。', to: 0, after: 55 },
      { by: 'rovanta_guide', text: '还有对讲机，车队走必备。', after: 70 },
    ],
  },
  {
    by: 'caoyuan_muge', topic: '美食补给', daysAgo: 9, time: '13:30',
    content: '海拉尔的手把肉，一大盘端上来只撒了一点盐，蘸韭菜花酱，吃完一整天都不饿。路过一定要试试。',
    pictures: [], views: 301, likes: 44,
    comments: [
      { by: 'xibei_fengxing', text: '手把肉配奶茶，绝配。', after: 20 },
    ],
  },
  {
    by: 'rovanta_demo', topic: '装备分享', daysAgo: 10, time: '21:00',
    content: '求推荐：两个人加一只狗，想换一顶大一点的帐篷，预算两千以内，最好十分钟能搭好的。',
    pictures: [], views: 244, likes: 18,
    comments: [
      { by: 'yunduan_camper', text: '可以看看自动速开的棉布帐，带狗的话前厅大一点好。', after: 15 },
      { by: 'rovanta_demo', text: '棉布帐会不会太重？', to: 0, after: 22 },
      { by: 'yunduan_camper', text: '自驾无所谓重量，透气和隔热好很多。', to: 1, after: 30 },
      { by: 'haian_zhuiguang', text: '南方雨多的话棉布帐要注意晾干，不然发霉。', to: 2, after: 48 },
      { by: 'rovanta_demo', text: '好的，周末去店里看看实物。', to: 3, after: 60 },
    ],
  },
  {
    by: 'chuanzang_cat', topic: '自驾路线', daysAgo: 11, time: '17:50',
    content: '林芝到拉萨走新修的林拉公路，全程高等级公路，四个多小时就到。米拉山隧道通了以后不用再翻垭口，老人孩子也轻松不少。',
    pictures: ['post-5.jpg'], views: 566, likes: 73,
  },
  {
    by: 'rovanta_guide', topic: '露营日记', daysAgo: 12, time: '19:10',
    content: '带活动的第三年，第一次在营地遇到所有人都准时集合。晚上围着篝火，每个人讲一个路上的故事，有个小朋友说他最喜欢的是“车里睡觉的时候看见星星”。',
    pictures: ['post-2.jpg', 'post-3.jpg', 'post-6.jpg', 'post-1.jpg'], views: 830, likes: 126,
    comments: [
      { by: 'rovanta_demo', text: '好温暖的夜晚。', after: 30 },
      { by: 'xibei_fengxing', text: '下次活动什么时候？想报名。', after: 45 },
      { by: 'rovanta_guide', text: '月底有一场，活动页面会发布。', to: 1, after: 60 },
    ],
  },
  {
    by: 'haian_zhuiguang', topic: '路况播报', daysAgo: 13, time: '07:40',
    content: '沈海高速福鼎段因事故封闭一条车道，拥堵约 6 公里，南下的朋友可以从太姥山出口绕行 104 国道。',
    pictures: [], views: 298, likes: 26,
  },
  {
    by: 'yunduan_camper', topic: '摄影打卡', daysAgo: 14, time: '06:30',
    content: '苍山脚下的油菜花开了，早上的光打在花田上，远处是还没化的雪顶。三月来大理的朋友不要错过。',
    pictures: ['post-6.jpg', 'post-5.jpg'], views: 512, likes: 77,
    comments: [
      { by: 'caoyuan_muge', text: '这个季节的大理太美了。', after: 50 },
    ],
  },
  {
    by: 'xibei_fengxing', topic: '露营日记', daysAgo: 15, time: '20:20',
    content: '祁连山下的一晚，零点出门看到了流星雨，数了二十多颗。车顶帐在这种地方真是太方便了，停车、爬梯子、睡觉。',
    pictures: ['post-3.jpg'], views: 455, likes: 63,
    comments: [
      { by: 'yunduan_camper', text: '车顶帐晚上冷不冷？', after: 25 },
      { by: 'xibei_fengxing', text: '离地高，比地面暖和，但风大的时候有点晃。', to: 0, after: 40 },
    ],
  },
  {
    by: 'caoyuan_muge', topic: '自驾路线', daysAgo: 16, time: '10:00',
    content: '呼伦贝尔经典环线：海拉尔 → 莫尔格勒河 → 额尔古纳湿地 → 室韦 → 恩和 → 根河 → 海拉尔。七八月最好，每天开车不超过三百公里，留足时间停下来看。',
    pictures: ['post-6.jpg', 'post-4.jpg'], views: 777, likes: 102, likedBy: ['rovanta_demo'],
    comments: [
      { by: 'rovanta_demo', text: '室韦住俄式木屋吗？', after: 35 },
      { by: 'caoyuan_muge', text: '对，木刻楞，晚上很安静。', to: 0, after: 45 },
      { by: 'haian_zhuiguang', text: '边防证要办吗？', after: 90 },
      { by: 'caoyuan_muge', text: '室韦不用，再往北的部分地方要。', to: 2, after: 105 },
    ],
  },
  {
    by: 'rovanta_demo', topic: '路况播报', daysAgo: 18, time: '16:30',
    content: '杭州绕城西复线今天下午车很多，留下枢纽到富阳段走走停停。去安吉方向的朋友可以考虑走 G235 国道。',
    pictures: [], views: 186, likes: 15,
  },
  {
    by: 'chuanzang_cat', topic: '装备分享', daysAgo: 20, time: '12:45',
    content: '高原自驾必备：血氧仪、便携氧气瓶、葡萄糖、防晒霜 SPF50 以上、唇膏。第一次上高原的朋友第一晚别洗澡，慢慢适应。',
    pictures: [], views: 920, likes: 141,
    comments: [
      { by: 'rovanta_demo', text: '血氧多少算正常？', after: 20 },
      { by: 'chuanzang_cat', text: '高原上 85 以上一般问题不大，低于 80 要注意休息吸氧。', to: 0, after: 28 },
      { by: 'rovanta_guide', text: '头疼得厉害一定要往低海拔撤，别硬扛。', to: 1, after: 44 },
    ],
  },
  {
    by: 'yunduan_camper', topic: '美食补给', daysAgo: 22, time: '09:00',
    content: '露营早餐：手冲咖啡配烤吐司和煎蛋。咖啡豆提前磨好装小罐，早上烧水两分钟就能喝上。',
    pictures: ['post-2.jpg'], views: 344, likes: 52,
  },
  {
    by: 'haian_zhuiguang', topic: '露营日记', daysAgo: 25, time: '18:20',
    content: '平潭岛海边露营，晚上听着浪声睡着，半夜涨潮的声音有点吓人，还好提前查了潮汐表，营地离水线够远。',
    pictures: ['post-1.jpg'], views: 398, likes: 49,
    comments: [
      { by: 'rovanta_demo', text: '海边露营查潮汐太重要了。', after: 18 },
    ],
  },
  {
    by: 'rovanta_guide', topic: '装备分享', daysAgo: 28, time: '20:40',
    content: '新手第一次露营，不建议一下子买齐。先租或者借一套帐篷、睡袋、防潮垫，去两三次知道自己缺什么，再慢慢添。',
    pictures: [], views: 1105, likes: 188, likedBy: ['rovanta_demo', 'yunduan_camper'],
    comments: [
      { by: 'caoyuan_muge', text: '说得太对了，我第一次买了一堆根本用不上的。', after: 40 },
      { by: 'yunduan_camper', text: '睡袋倒是可以买一个好的，睡得好最重要。', after: 65 },
      { by: 'rovanta_guide', text: '同意，睡袋和防潮垫值得投入。', to: 1, after: 80 },
    ],
  },
  {
    by: 'xibei_fengxing', topic: '摄影打卡', daysAgo: 30, time: '19:55',
    content: '茶卡盐湖的傍晚，风停了一小会儿，天空之镜出来了十几分钟。等风停比等日落还难。',
    pictures: ['post-4.jpg', 'post-5.jpg', 'post-6.jpg'], views: 688, likes: 95,
  },
  {
    by: 'caoyuan_muge', topic: '露营日记', daysAgo: 33, time: '21:15',
    content: '第一次带爸妈露营，本来担心他们嫌麻烦，结果我爸比我还兴奋，说年轻时候在兵团就是这么过的。',
    pictures: ['post-2.jpg'], views: 520, likes: 90,
    comments: [
      { by: 'rovanta_demo', text: '好暖！下次带我爸妈也试试。', after: 30 },
      { by: 'rovanta_guide', text: '带老人记得多备一床被子。', after: 55 },
    ],
  },
  {
    by: 'rovanta_demo', topic: '自驾路线', daysAgo: 36, time: '14:10',
    content: '周末短途：杭州出发去千岛湖，走环湖公路，沿途好几个观景台，傍晚在湖边找个营地住一晚，第二天回程不到三小时。',
    pictures: ['post-4.jpg'], views: 402, likes: 58,
    comments: [
      { by: 'haian_zhuiguang', text: '千岛湖的营地要预约吗？', after: 25 },
      { by: 'rovanta_demo', text: '周末最好提前两天约。', to: 0, after: 40 },
    ],
  },
]

/**
 * Unlike the route and activity seeds, this one has no branch that skips a missing account:
 * ctx.members is read directly for authors, likers and commenters. Renaming a demo member
 * therefore means renaming it throughout POSTS as well.
 */
export function seed(ctx: DemoContext) {
  const repo = createCommunityRepo(ctx.db)
  // Covers views and likes only. Nothing in this seed writes a comment total by hand.
  const setCounts = ctx.db.prepare('UPDATE posts SET view_count = ?, like_count = ? WHERE id = ?')
  // These rows record who liked a post, and adding one does not raise the total here, because
  // likes in POSTS already includes them. Listing a name twice in likedBy would attempt a second
  // row for the same member.
  const like = ctx.db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
  // Today's posts and their answers must not lie ahead of a seed that runs early in the morning.
  const latest = ctx.now.getTime() - 60_000
  // Adds minutes to a timestamp but never goes beyond `latest`, one minute before the seed time.
  // Take a post at 07:20 seeded at 07:30: its like at 07:25 stands, while the comments due at
  // 07:38 and 07:45 both become 07:29. Seeded at 06:00, the post and its whole thread share 05:59,
  // and only the ids still show their order. An unreadable timestamp turns into NaN, and
  // toISOString then throws a RangeError instead of storing a bad date.
  const minutesLater = (iso: string, minutes: number) =>
    new Date(Math.min(Date.parse(iso) + minutes * 60_000, latest)).toISOString()

  for (const post of POSTS) {
    // Adding 0 minutes looks pointless but applies the cap to the post itself. Likes and comments
    // are then counted from this capped time, so none of them can be dated before the post.
    const at = minutesLater(ctx.day(-post.daysAgo, post.time), 0)
    // A null topic skips the lookup. If a lookup yields undefined, the `?? null` below stores the
    // post without a topic instead of passing undefined on.
    const topicId = post.topic ? repo.topicId(post.topic) : undefined
    // A post without pictures passes an empty array, since map on an empty list yields one.
    const id = repo.create(ctx.members[post.by], {
      topic_id: topicId ?? null,
      content: post.content,
      images: post.pictures.map((name) => ctx.picture(name)),
      created_at: at,
    })
    // Has to wait for the id from repo.create. The values replace whatever totals the new row
    // started with.
    setCounts.run(post.views, post.likes, id)
    // All likes of a post carry the same time, 5 minutes after it, subject to the same cap.
    for (const name of post.likedBy ?? []) like.run(id, ctx.members[name], minutesLater(at, 5))
    // Database ids of this post's comments, in array order, so that commentIds[n] belongs to
    // comments[n]. It starts empty for each post, which keeps an answer from pointing into another
    // thread.
    const commentIds: number[] = []
    for (const comment of post.comments ?? []) {
      // Exactly one id is pushed per comment; skipping one would shift the later indexes and
      // attach answers to the wrong comment. In the first post the third comment has `to: 1`, so
      // it stores commentIds[1], the id of the author's reply about the camp. The test is against
      // undefined rather than for truthiness because 0 is a valid index, the first comment. An
      // index at or after the comment's own position would find no id yet.
      commentIds.push(
        repo.addComment({
          post_id: id,
          user_id: ctx.members[comment.by],
          content: comment.text,
          reply_to_id: comment.to === undefined ? null : commentIds[comment.to],
          created_at: minutesLater(at, comment.after),
        }),
      )
    }
  }
}
