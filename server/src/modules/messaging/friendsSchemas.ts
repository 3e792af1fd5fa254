/*
 * Describes, as TypeBox schemas, the replies of the friend routes: each data shape is passed to
 * OkReply and keyed by status 200.
 */
import { Type } from 'typebox'
import { OkReply } from '../../shared/envelope.ts'

/**
 * Above MAX_SAFE_INTEGER a JavaScript number can no longer tell neighbouring integers apart, so
 * two ids could become one.
 */
export const MemberId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

const Friend = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  /** Masked: even a friend sees only the first three and the last four digits. */
  phone: Type.String(),
  status: Type.Integer(),
})

const Received = Type.Object({
  id: Type.Integer(),
  from_id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  created_at: Type.String(),
})

/**
 * Carries to_id where Received carries from_id: each side is told only the other party's id.
 */
const Sent = Type.Object({
  id: Type.Integer(),
  to_id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  created_at: Type.String(),
})

export const FriendListReply = { 200: OkReply(Type.Array(Friend)) }
export const ReceivedReply = { 200: OkReply(Type.Array(Received)) }
export const SentReply = { 200: OkReply(Type.Array(Sent)) }
export const CreatedReply = { 200: OkReply(Type.Object({ id: Type.Integer() })) }
export const DoneReply = { 200: OkReply(Type.Null()) }
