/*
 * Serves certification and picture recognition: members submit applications and read their status,
 * administrators list, view and review them, and recognition reads a card or licence to help fill
 * the form. Submissions pass from the size check through readApplication into the repo, which then
 * feeds both the status and the staff calls. The handlers turn the repo's and the picture reader's
 * outcomes into status codes and Chinese messages. The recognition routes store nothing here; they
 * hand a checked picture to the provider and wrap its answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { ROLE, requireMember, requireRole } from '../../plugins/auth.ts'
import { OcrFailure, type OcrImage } from '../../providers/ocr.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { sendPrivatePicture } from '../../plugins/privatePictures.ts'
import { IdParams } from '../../shared/ids.ts'
import { paging, PagingQuery } from '../../shared/paging.ts'
import { isUniqueViolation } from '../../shared/sqlite.ts'
import { perMember } from '../../plugins/safety.ts'
import type { ModuleOptions } from '../module.ts'
import { readApplication } from './application.ts'
import { readDataUrl } from './pictures.ts'
import { createCertificationRepo, type PictureKind } from './repo.ts'
import { PagedReply } from '#common/contract/envelope'
import {
  Application,
  CertificationStatusReply,
  IdCardPicture,
  LicensePicture,
  PendingApplication,
  PICTURE_BODY_LIMIT,
  Review,
} from '#common/contract/account'

export { PICTURE_BODY_LIMIT } from '#common/contract/account'
const TOO_LARGE = '照片太大，请换用较小的照片（合计不超过 12MB）'
const OCR_FAILED = '识别失败，请手动填写'
const OCR_UNAVAILABLE = '暂不支持自动识别，请手动填写'
const PICTURE_KINDS: PictureKind[] = [
  'id_card_front',
  'id_card_back',
  'license_image',
  'auxiliary_document',
  'industry_license',
  'store_photo',
]

// Refused before the body is read, with a message the member can act on; a body without a length
// still meets the route's limit.
async function refuseOversized(request: FastifyRequest) {
  // Without the header this compares NaN, which is never greater, so such a request goes on to the
  // bodyLimit.
  if (Number(request.headers['content-length']) > PICTURE_BODY_LIMIT) throw fail(413, TOO_LARGE)
}

export const certificationModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, identityPictures, ocr }) => {
  const certifications = createCertificationRepo(db)
  const staff = requireRole(ROLE.admin)
  // onRequest runs before Fastify parses the body, whereas preHandler runs after parsing and
  // validation; as a preHandler this check would come too late to give its own message.
  const pictureRoute = { bodyLimit: PICTURE_BODY_LIMIT, onRequest: refuseOversized }

  app.get(
    '/certification/status',
    {
      preHandler: requireMember,
      schema: { response: CertificationStatusReply },
    },
    async (request) => ok({ certifications: certifications.statusOf(request.member!.id) }),
  )

  app.post(
    '/certification/submit',
    { ...pictureRoute, preHandler: requireMember, config: perMember(10), schema: { body: Application } },
    async (request) => {
      const member = request.member!
      const type = request.body.cert_type
      // Asked before the pictures are read, so a repeat costs no picture work. It looks at one
      // type, so a personal and a merchant application can wait side by side.
      if (certifications.hasPending(member.id, type)) throw fail(409, '您已有正在审核的认证申请，请耐心等待')
      const { application, pictures } = await readApplication(request.body, {
        identityPictures,
        memberId: member.id,
        maxPictureBytes: config.uploadMaxBytes,
      })
      try {
        certifications.create({ ...application, member_id: member.id }, pictures)
      } catch (error) {
        // Two submissions at once: the second meets the one-pending index.
        if (isUniqueViolation(error)) {
          throw fail(409, '您已有正在审核的认证申请，请耐心等待')
        }
        throw error
      }
      return ok(undefined, { message: '认证申请已提交，请等待审核' })
    },
  )

  
  // Throws on a bad picture, so callers get either a usable image or no return at all. The size
  // case goes first because the second test catches whatever string is left.
  function ocrImage(image: string): OcrImage {
    const reading = readDataUrl(image, config.uploadMaxBytes)
    if (reading === 'too-large') throw fail(400, '图片不能超过 5MB')
    if (typeof reading === 'string') throw fail(400, '请上传有效的图片')
    return reading
  }

  // Takes a function and not a promise, so the provider is not touched until it is known to exist;
  // that is why the callers may write ocr! inside it. Failures are returned instead of thrown,
  // because the replies carry a code beside the message.
  async function recognise<T>(read: () => Promise<T>, reply: { status(code: number): unknown }) {
    if (!ocr) {
      reply.status(503)
      // Nothing is wrong with the picture: there is simply no recognition here.
      return { success: false, message: OCR_UNAVAILABLE, code: 'OCR_UNAVAILABLE' }
    }
    try {
      return ok(await read(), { message: '识别成功' })
    } catch (error) {
      // Only the failure's kind is logged, never the picture or what was read from it.
      app.log.warn({ provider: ocr.name, failure: error instanceof OcrFailure ? error.message : 'error' }, 'OCR failed')
      reply.status(502)
      return { success: false, message: OCR_FAILED, code: 'OCR_FAILED' }
    }
  }

  app.post(
    '/ocr/idcard',
    { ...pictureRoute, preHandler: requireMember, config: perMember(20), schema: { body: IdCardPicture } },
    async (request, reply) => {
      // Runs outside recognise, so a bad picture answers 400 and is not turned into the 502 of a
      // failed provider.
      const image = ocrImage(request.body.image)
      return recognise(() => ocr!.idCard(image, request.body.idCardSide ?? 'front'), reply)
    },
  )

  app.post(
    '/ocr/business-license',
    { ...pictureRoute, preHandler: requireMember, config: perMember(20), schema: { body: LicensePicture } },
    async (request, reply) => {
      const image = ocrImage(request.body.image)
      return recognise(() => ocr!.businessLicense(image), reply)
    },
  )

  app.get(
    '/admin/certification/pending',
    {
      preHandler: staff,
      schema: {
        querystring: Type.Object(PagingQuery),
        response: { 200: PagedReply(PendingApplication) },
      },
    },
    async (request) => {
      const { offset, size } = paging(request.query, 20)
      const { rows, total } = certifications.pending(offset, size)
      // The kinds arrive as one comma-separated text. An empty text has to be handled apart, since
      // splitting it would give a list holding one empty string instead of an empty list.
      return ok(
        rows.map((row) => ({
          ...row,
          member: { id: row.member_id, username: row.username, nickname: row.nickname },
          pictures: row.pictures ? row.pictures.split(',') : [],
        })),
        { total },
      )
    },
  )

  app.get(
    '/admin/certification/:id/picture/:kind',
    {
      preHandler: staff,
      schema: {
        params: Type.Object({ ...IdParams.properties, kind: Type.Union(PICTURE_KINDS.map((k) => Type.Literal(k))) }),
      },
    },
    async (request, reply) => {
      // The schema has already limited the kind to PICTURE_KINDS, so a missing picture here means
      // that this application has none of that kind.
      const picture = certifications.picture(Number(request.params.id), request.params.kind)
      if (!picture) throw fail(404, '图片不存在')
      return sendPrivatePicture(reply, picture)
    },
  )

  app.post(
    '/admin/certification/:id/review',
    {
      preHandler: staff,
      schema: {
        params: IdParams,
        body: Review,
      },
    },
    async (request) => {
      const { approve } = request.body
      // Trimmed first, so a reason of spaces counts as none and cannot reject an application.
      const reason = (request.body.reason ?? '').trim()
      if (!approve && !reason) throw fail(400, '请填写未通过的原因')
      // The repo reports which case it met and the handler picks the answer: 404 for an unknown
      // id, 409 for an application already decided.
      const outcome = certifications.review(Number(request.params.id), approve, reason, request.member!.id)
      if (outcome === 'missing') throw fail(404, '认证申请不存在')
      if (outcome === 'reviewed') throw fail(409, '该申请已审核')
      return ok(undefined, { message: approve ? '已通过' : '已驳回' })
    },
  )

}
