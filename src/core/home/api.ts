import type { Banner } from '#common/contract/site'
import { api } from '@/core/http/ApiClient'

export const getBanners = () => api.list<Banner>('/banner/list')
