/*
 * Inserts the social data around the demo member: friendships, open friend requests, private and
 * group chats, follows and system messages. The constant tables name people by username and give
 * times as offsets, and seed turns both into member ids and timestamps from the context, so the
 * demo members have to exist before it runs. Chat messages go in oldest first, because the
 * conversation rows and the group read marks are built from the ids those inserts return.
 */
import type { DemoContext } from '../index.ts'

// Friends, requests both ways, private and group chats with history, follows and a few more
// system messages, around the demo member "rovanta_demo".

const FRIENDS: [string, string, number][] = [
  ['rovanta_demo', 'rovanta_guide', -60],
  ['rovanta_demo', 'xibei_fengxing', -45],
  ['rovanta_demo', 'yunduan_camper', -20],
  ['rovanta_guide', 'xibei_fengxing', -90],
  ['rovanta_guide', 'yunduan_camper', -70],
]

// [from, to, days ago]: waiting for an answer.
const REQUESTS: [string, string, number][] = [
  ['chuanzang_cat', 'rovanta_demo', -1],
  ['caoyuan_muge', 'rovanta_demo', -4],
  ['rovanta_demo', 'haian_zhuiguang', -2],
]

// [from, to, minutes before the seed, text]; the last messages to the demo member stay unread.
const CHATS: [string, string, number, string][] = [
  ['rovanta_guide', 'rovanta_demo', 3 * 24 * 60, '下个月川西线还有两个空位，你要不要一起？'],
  ['rovanta_demo', 'rovanta_guide', 3 * 24 * 60 - 12, '想去！需要准备什么装备？'],
  ['rovanta_guide', 'rovanta_demo', 3 * 24 * 60 - 30, '睡袋要零下五度的，其他我这边都有。'],
  ['rovanta_demo', 'rovanta_guide', 2 * 24 * 60, '好的，我这周末去买。'],
  ['rovanta_guide', 'rovanta_demo', 95, '出发时间定在 10 月 3 号早上七点，成都南站集合。'],
  ['rovanta_guide', 'rovanta_demo', 40, '记得带上身份证，路上有检查站。'],
  ['yunduan_camper', 'rovanta_demo', 26 * 60, '上次说的营地照片发你啦，在我的动态里。'],
  ['rovanta_demo', 'yunduan_camper', 25 * 60, '太美了！洱海边那个营地叫什么名字？'],
  ['yunduan_camper', 'rovanta_demo', 25 * 60 - 8, '叫“海舌营地”，周末要提前两周订。'],
  ['xibei_fengxing', 'rovanta_demo', 8 * 24 * 60, '大环线的路书我整理好了，有空发你。'],
]
/**
 * Keyed by sender, and a sender not listed counts as 0. The number has to match the unanswered
 * messages at the end of that chat: here the two sent 95 and 40 minutes before the seed.
 */
const UNREAD_TO_DEMO = { rovanta_guide: 2 } as Record<string, number>

/**
 * The owner gets no membership row from being owner alone, so the owner has to appear in members
 * as well.
 */
interface DemoGroup {
  name: string
  owner: string
  members: string[]
  /** [sender, minutes before the seed, text] */
  history: [string, number, string][]
  /** Messages at the end the demo member has not seen. */
  unread: number
}

/**
 * Keep each history oldest first: seed inserts it as written and takes the last id as the newest
 * message.
 */
const GROUPS: DemoGroup[] = [
  {
    name: '川西自驾交流群',
    owner: 'rovanta_guide',
    members: ['rovanta_guide', 'rovanta_demo', 'xibei_fengxing', 'yunduan_camper', 'rovanta_admin'],
    history: [
      ['rovanta_guide', 5 * 24 * 60, '欢迎大家加入川西自驾交流群，出行前的问题都可以在这里问。'],
      ['xibei_fengxing', 5 * 24 * 60 - 20, '请问国庆期间新都桥住宿好订吗？'],
      ['rovanta_guide', 5 * 24 * 60 - 35, '建议至少提前一个月订，国庆人特别多。'],
      ['rovanta_demo', 2 * 24 * 60, '第一次跑高原，有什么需要特别注意的吗？'],
      ['yunduan_camper', 2 * 24 * 60 - 15, '慢慢开，多喝水，第一晚别洗澡，防高反。'],
      ['rovanta_admin', 6 * 60, '提醒：本周末折多山有降雪，请大家备好防滑链。'],
      ['rovanta_guide', 50, '明早 7 点成都南站集合，别迟到哦。'],
    ],
    unread: 2,
  },
  {
    name: '周末露营搭子',
    owner: 'yunduan_camper',
    members: ['yunduan_camper', 'rovanta_demo', 'haian_zhuiguang'],
    history: [
      ['yunduan_camper', 9 * 24 * 60, '这周末去千岛湖露营，有人一起吗？'],
      ['haian_zhuiguang', 9 * 24 * 60 - 40, '我可以，带上我的天幕。'],
      ['rovanta_demo', 9 * 24 * 60 - 55, '算我一个，我负责烧烤。'],
    ],
    unread: 0,
  },
]

// [follower, followed]
const FOLLOWS: [string, string][] = [
  ['rovanta_demo', 'rovanta_guide'],
  ['rovanta_demo', 'yunduan_camper'],
  ['xibei_fengxing', 'rovanta_demo'],
  ['yunduan_camper', 'rovanta_demo'],
  ['chuanzang_cat', 'rovanta_demo'],
  ['xibei_fengxing', 'rovanta_guide'],
  ['haian_zhuiguang', 'rovanta_guide'],
  ['caoyuan_muge', 'rovanta_guide'],
]

// System messages for members other than the demo member (whose come with the base seed).
const SYSTEM_MESSAGES: [string, string, string, string, number][] = [
  ['rovanta_guide', 'activity', '活动审核通过', '你发布的“川西秋色七日自驾”已通过审核，现已开放报名。', -5],
  ['rovanta_guide', 'order', '订单已完成', '你的订单“车载冰箱 25L”已签收，欢迎评价。', -9],
  ['rovanta_guide', 'friend', '新的关注', '“草原牧歌”关注了你。', -1],
  ['rovanta_demo', 'friend', '新的好友申请', '“川藏线上的猫”想加你为好友，去好友申请里看看吧。', -1],
]

export function seed(ctx: DemoContext) {
  const { db } = ctx
  // A misspelt username stops the seed here, before an undefined id can reach one of the inserts.
  const id = (username: string) => {
    const memberId = ctx.members[username]
    if (memberId === undefined) throw new Error(`Messaging seed: no demo member ${username}`)
    return memberId
  }
  const minutesAgo = (minutes: number) => new Date(ctx.now.getTime() - minutes * 60_000).toISOString()

  const befriend = db.prepare('INSERT INTO friendships (member_id, friend_id, created_at) VALUES (?, ?, ?)')
  for (const [a, b, offset] of FRIENDS) {
    // A friendship is two rows, one seen from either side, and both share this timestamp.
    const at = ctx.day(offset, '20:00')
    befriend.run(id(a), id(b), at)
    befriend.run(id(b), id(a), at)
  }

  const request = db.prepare('INSERT INTO friend_requests (from_id, to_id, created_at) VALUES (?, ?, ?)')
  for (const [from, to, offset] of REQUESTS) request.run(id(from), id(to), ctx.day(offset, '21:15'))

  const message = db.prepare('INSERT INTO chat_messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)')
  const conversation = db.prepare(
    `INSERT INTO chat_conversations (member_id, peer_id, last_message_id, unread_count, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, peer_id) DO UPDATE SET last_message_id = excluded.last_message_id,
       unread_count = excluded.unread_count, updated_at = excluded.updated_at`,
  )
  // Sorts a copy, largest minute offset first, so ids grow with time across all chats and not just
  // within one. The message from eight days ago is last in CHATS but is inserted first.
  const sorted = [...CHATS].sort((x, y) => y[2] - x[2])
  for (const [from, to, minutes, content] of sorted) {
    const at = minutesAgo(minutes)
    const messageId = Number(message.run(id(from), id(to), content, at).lastInsertRowid)
    // The sender's own side has nothing unread. The upsert replaces the row at each message, so
    // after the loop it points at the newest message of the pair.
    conversation.run(id(from), id(to), messageId, 0, at)
    // This is the final count written as an absolute value, not an increment. For the guide's chat
    // the demo member's row goes 2, 0, 2, 0, 2, 2, with the zeros coming from the demo member's
    // own replies.
    const unread = to === 'rovanta_demo' ? (UNREAD_TO_DEMO[from] ?? 0) : 0
    conversation.run(id(to), id(from), messageId, unread, at)
  }

  const group = db.prepare('INSERT INTO chat_groups (name, owner_id, created_at) VALUES (?, ?, ?)')
  const member = db.prepare('INSERT INTO chat_group_members (group_id, member_id, last_read_id, joined_at) VALUES (?, ?, ?, ?)')
  const groupMessage = db.prepare('INSERT INTO chat_group_messages (group_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
  for (const g of GROUPS) {
    const groupId = Number(group.run(g.name, id(g.owner), ctx.day(-30, '12:00')).lastInsertRowid)
    const ids = g.history.map(([sender, minutes, content]) =>
      Number(groupMessage.run(groupId, id(sender), content, minutesAgo(minutes)).lastInsertRowid),
    )
    // A group with an empty history gets 0 as its read mark.
    const newest = ids[ids.length - 1] ?? 0
    // Steps back over the unread messages to the last one seen. With 7 messages and unread 2 this
    // is ids[4], the fifth message, which leaves the last two unseen. With unread 0 it equals
    // newest, and if unread covers the whole history the index is negative and the mark falls back
    // to 0.
    const demoRead = ids[ids.length - 1 - g.unread] ?? 0
    for (const username of g.members) {
      member.run(groupId, id(username), username === 'rovanta_demo' ? demoRead : newest, ctx.day(-30, '12:00'))
    }
  }

  const follow = db.prepare('INSERT INTO member_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
  // Follows are spread one day apart, from day -40 for the first entry to day -33 for the eighth.
  FOLLOWS.forEach(([a, b], i) => follow.run(id(a), id(b), ctx.day(-40 + i, '19:00')))
  // The counter is recounted from the follow rows, so it has to run after the inserts above. It
  // covers the whole members table and sets 0 for anyone without followers; the list above
  // contributes 3 to the demo member and 4 to the guide.
  db.exec('UPDATE members SET follower_count = (SELECT COUNT(*) FROM member_follows f WHERE f.followee_id = members.id)')

  // is_read is fixed at 0 in the statement, so these messages all start out unread.
  const system = db.prepare(
    'INSERT INTO system_messages (member_id, type, title, content, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)',
  )
  for (const [username, type, title, content, offset] of SYSTEM_MESSAGES) {
    system.run(id(username), type, title, content, ctx.day(offset, '16:40'))
  }
}
