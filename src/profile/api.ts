/*
 * Gives the member's screens typed calls to the server for the avatar, profile, privacy and
 * membership. Each function passes its arguments to the shared client and returns the client's
 * promise, keeping no state and catching nothing, so a failure is for the calling screen to
 * handle.
 */
import type { Uploaded } from '#common/contract/account'
import type { OrderNumber } from '#common/contract/envelope'
import type { PointsRecord } from '#common/contract/payment'
import type { FoundMember, MemberOrder, MemberPlan, Membership, Privacy, ProfileUpdate } from '#common/contract/profile'
import { api } from '@/core/http/ApiClient'
import type { UserRecord } from '@/core/user/UserStore'
import { AVATAR_FILE_NAME } from './shrink'

/** What the profile editor saves: every field, the birthday cleared with null. */
export type ProfileForm = Required<ProfileUpdate>

/**
 * A Blob has no file name of its own, so one is passed along with it.
 */
export const uploadAvatar = (picture: Blob) => api.upload<Uploaded>(picture, AVATAR_FILE_NAME)
export const searchMembers = (keyword: string) => api.list<FoundMember>('/user-search/search', { keyword })
export const saveProfile = (form: ProfileForm) => api.put<UserRecord>('/user/info', form)

/** Who may see the member's page: the server holds it, since it decides what others are shown. */
export const getPrivacy = () => api.get<Privacy>('/user/privacy')
export const savePrivacy = (profileVisibility: Privacy['profileVisibility']) => api.put<Privacy>('/user/privacy', { profileVisibility })

export const getMembership = () => api.get<Membership>('/member/info')
export const getPlans = () => api.list<MemberPlan>('/member/plans')
export const getMemberOrders = (page: number, size: number) => api.page<MemberOrder>('/member/orders', { page, size })
export const getMemberPointsLog = (page: number, size: number) => api.page<PointsRecord>('/member/points-log', { page, size })
/**
 * The server's field is plan_id, not planId. The order number in the answer is what the payment
 * path is built from, as in "/payment/M123".
 */
export const purchasePlan = (planId: number) => api.post<OrderNumber>('/member/purchase', { plan_id: planId })
