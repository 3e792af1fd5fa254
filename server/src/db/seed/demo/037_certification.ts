/*
 * Inserts the demo certification applications and stores their pictures as bytes in the database.
 * Each entry of APPLICATIONS becomes one certifications row, and the id of that row then links its
 * picture rows, so the application has to be inserted before its pictures. The status decides
 * whether reviewer and review time are filled in. Picture files are read from the seed's own
 * folder and kept in a map while seed runs.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { DemoContext } from '../index.ts'

// Kept in the database like every application's pictures, never copied into the public uploads.
const PICTURES = new URL('../pictures/', import.meta.url)

// Fictitious people and companies; the numbers only have the right form and check character.
interface DemoApplication {
  /**
   * Not unique in the list: an entry stands for an application, not a member, and rovanta_guide
   * has one of each cert_type.
   */
  username: string
  cert_type: 1 | 2
  merchant_type?: 4 | 5 | 6
  /**
   * 0 leaves reviewer_id and reviewed_at null; 1 and 2 both count as reviewed.
   */
  cert_status: 0 | 1 | 2
  /**
   * The cert_type 2 entry puts the company name here and the company's number in id_card.
   */
  real_name: string
  id_card: string
  contact_phone: string
  address?: string
  license_no?: string
  business_scope?: string
  rejected_reason?: string
  pictures: [kind: string, file: string][]
  /**
   * Day offset of the application. A review is dated one day later, so a reviewed entry needs an
   * offset far enough back for that to lie in the past.
   */
  day: number
}

/**
 * Shared by all the applications; the cert_type 2 entry spreads it and adds its licence picture.
 */
const PERSONAL_PICTURES: DemoApplication['pictures'] = [
  ['id_card_front', 'cert-idcard-front.png'],
  ['id_card_back', 'cert-idcard-back.png'],
]

const APPLICATIONS: DemoApplication[] = [
  {
    username: 'rovanta_admin', cert_type: 1, cert_status: 1, real_name: '陈安然', id_card: '330106199503080024',
    contact_phone: '13900000001', address: '浙江省杭州市西湖区', pictures: PERSONAL_PICTURES, day: -180,
  },
  {
    username: 'rovanta_guide', cert_type: 1, cert_status: 1, real_name: '周远航', id_card: '510107198207160017',
    contact_phone: '13900000002', address: '四川省成都市武侯区', pictures: PERSONAL_PICTURES, day: -170,
  },
  {
    username: 'xibei_fengxing', cert_type: 1, cert_status: 1, real_name: '马北辰', id_card: '620102198811020030',
    contact_phone: '13900000004', address: '甘肃省兰州市城关区', pictures: PERSONAL_PICTURES, day: -150,
  },
  {
    username: 'chuanzang_cat', cert_type: 1, cert_status: 2, real_name: '卓玛', id_card: '540102199406120059',
    contact_phone: '13900000006', rejected_reason: '身份证照片不清晰，请重新拍摄后提交', pictures: PERSONAL_PICTURES, day: -12,
  },
  {
    username: 'yunduan_camper', cert_type: 1, cert_status: 0, real_name: '白云朵', id_card: '532901199305210044',
    contact_phone: '13900000005', address: '云南省大理白族自治州大理市', pictures: PERSONAL_PICTURES, day: -2,
  },
  {
    username: 'rovanta_guide', cert_type: 2, merchant_type: 4, cert_status: 0, real_name: '成都远航自驾营地有限公司',
    id_card: '91510100MA6C5R2T4K', contact_phone: '13900000002', address: '四川省成都市武侯区示例路 18 号',
    license_no: 'JY15101070012345', business_scope: '露营地经营、住宿服务、自驾游组织',
    pictures: [...PERSONAL_PICTURES, ['license_image', 'cert-license.png']], day: -1,
  },
]

export function seed(ctx: DemoContext) {
  const { db } = ctx
  const insert = db.prepare(
    `INSERT INTO certifications (member_id, cert_type, merchant_type, cert_status, real_name, id_card, license_no,
       contact_phone, address, business_scope, rejected_reason, reviewer_id, reviewed_at, created_at)
     VALUES (@member_id, @cert_type, @merchant_type, @cert_status, @real_name, @id_card, @license_no,
       @contact_phone, @address, @business_scope, @rejected_reason, @reviewer_id, @reviewed_at, @created_at)`,
  )
  const insertPicture = db.prepare(
    'INSERT INTO certification_pictures (certification_id, kind, media_type, bytes) VALUES (?, ?, ?, ?)',
  )
  // The six applications need 13 picture rows but name only three different files, so each file is
  // read from disk once.
  const pictures = new Map<string, Buffer>()
  const picture = (file: string) => {
    // Resolved against this module's location through PICTURES, so the working directory of the
    // process does not matter.
    if (!pictures.has(file)) pictures.set(file, readFileSync(fileURLToPath(new URL(file, PICTURES))))
    return pictures.get(file)!
  }

  for (const application of APPLICATIONS) {
    // An application from day -12 with status 2 gets its review on day -11 at 10:00, while one
    // with status 0 gets neither reviewer nor review time.
    const reviewed = application.cert_status !== 0
    const { lastInsertRowid } = insert.run({
      member_id: ctx.members[application.username],
      cert_type: application.cert_type,
      merchant_type: application.merchant_type ?? null,
      cert_status: application.cert_status,
      real_name: application.real_name,
      id_card: application.id_card,
      license_no: application.license_no ?? '',
      contact_phone: application.contact_phone,
      address: application.address ?? '',
      business_scope: application.business_scope ?? '',
      rejected_reason: application.rejected_reason ?? '',
      reviewer_id: reviewed ? ctx.members.rovanta_admin : null,
      reviewed_at: reviewed ? ctx.day(application.day + 1, '10:00') : null,
      created_at: ctx.day(application.day, '09:30'),
    })
    // The media type is fixed, so a picture added to the lists has to be a PNG.
    for (const [kind, file] of application.pictures) insertPicture.run(lastInsertRowid, kind, 'image/png', picture(file))
  }
}
