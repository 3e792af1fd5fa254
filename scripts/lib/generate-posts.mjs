// A large, believable feed for the search benchmark, written straight into a seeded database.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { random } from './generate-routes.mjs'

const PLACES = [
  '成都', '康定', '理塘', '稻城', '亚丁', '新都桥', '四姑娘山', '西宁', '茶卡盐湖', '青海湖', '敦煌', '张掖', '额济纳',
  '阿尔山', '呼伦贝尔', '喀纳斯', '禾木', '赛里木湖', '那拉提', '独库公路', '大理', '丽江', '香格里拉', '泸沽湖', '桂林',
  '婺源', '千岛湖', '莫干山', '霞浦', '张家界', '恩施', '秦岭', '坝上草原', '长白山', '拉萨', '林芝', '纳木错', '涠洲岛',
]
const OPENINGS = ['周末去了', '第一次自驾到', '又一次回到', '带爸妈去了', '和车友一起去了', '国庆假期跑了一趟', '趁着年假去了']
const SIGHTS = ['日出', '星空', '草原', '雪山', '湖面', '彩林', '古镇', '峡谷', '云海', '花海', '晚霞', '篝火']
const TIPS = [
  '路况不错，普通SUV足够', '记得提前查天气', '营地晚上很冷，睡袋要带够', '加油站间隔远，油箱别低于一半',
  '高原上慢慢走别着急', '露营的位置离水边远一点', '推荐住在镇上的民宿', '山路弯多，夜里别赶路', '美食比想象中还多',
]
const TAGS = ['#川西', '#露营', '#自驾', '#周末', '#摄影', '#新手', '#亲子', '#越野', '']

/** Adds `count` generated posts (by the seeded members, in the seeded topics) to the database in `dataDir`. */
export function generatePosts(dataDir, count) {
  // The database must already hold the tables and the seeded members and topics, so `searchSet`
  // starts a server on this folder once and stops it before calling here.
  const db = new Database(join(dataDir, 'rovanta.sqlite'))
  db.pragma('journal_mode = WAL')
  // The fixed seed repeats the same draws on each run; adding, removing or reordering a `pick` or
  // `rnd` call changes the posts that follow.
  const rnd = random(20260316)
  const pick = (list) => list[Math.floor(rnd() * list.length)]
  const members = db.prepare('SELECT id FROM members').all().map((m) => m.id)
  const topics = db.prepare('SELECT id FROM post_topics').all().map((t) => t.id)
  const insert = db.prepare(`
    INSERT INTO posts (user_id, topic_id, content, images, view_count, like_count, comment_count, created_at, updated_at)
    VALUES (?, ?, ?, '[]', ?, ?, ?, ?, ?)`)
  const start = Date.parse('2023-01-01T00:00:00.000Z')
  const span = Date.parse('2026-01-01T00:00:00.000Z') - start
  // One transaction spares a commit per row, and a failing insert rolls back the whole batch.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const place = pick(PLACES)
      const content = `${pick(OPENINGS)}${place}，${pick(SIGHTS)}和${pick(SIGHTS)}都很美。${pick(TIPS)}。${pick(TAGS)}`
      // Times rise evenly with `i`: for 50,000 posts over 1,096 days the step is about 31.6
      // minutes, and the last post falls one step before 2026.
      const at = new Date(start + (span * i) / count).toISOString()
      // The counts are bare numbers: no like or comment rows are written to match them.
      insert.run(pick(members), pick(topics), content, Math.floor(rnd() * 3000), Math.floor(rnd() * 300), Math.floor(rnd() * 40), at, at)
    }
  })()
  db.close()
}
