import { api } from '@/core/http/ApiClient'
import type { UserRecord } from '@/core/user/UserStore'
import type { MemberOrder, MemberPlan, MemberPointsRecord, Membership } from './membership'
import { AVATAR_FILE_NAME } from './shrink'

export interface ProfileForm {
  nickname: string
  avatar: string
  gender: number
  birthday: string | null
  province: string
  city: string
  signature: string
}

export const uploadAvatar = (picture: Blob) => api.upload<{ url?: string }>(picture, AVATAR_FILE_NAME)
export const searchMembers = (keyword: string) => api.get<Array<{ id: number; nickname: string }>>('/user-search/search', { keyword })
export const saveProfile = (form: ProfileForm) => api.put<UserRecord>('/user/info', form)

/** Who may see the member's page: the server holds it, since it decides what others are shown. */
export const getPrivacy = () => api.get<{ profileVisibility?: string }>('/user/privacy')
export const savePrivacy = (profileVisibility: string) => api.put<{ profileVisibility?: string }>('/user/privacy', { profileVisibility })

export const getMembership = () => api.get<Membership | null>('/member/info')
export const getPlans = () => api.get<MemberPlan[]>('/member/plans')
export const getMemberOrders = () => api.get<MemberOrder[]>('/member/orders')
export const getMemberPointsLog = () => api.get<MemberPointsRecord[]>('/member/points-log')
export const purchasePlan = (planId: number) => api.post<{ order_no?: string }>('/member/purchase', { plan_id: planId })
