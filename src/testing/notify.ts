import { vi } from 'vitest'

// One stand-in for the toasts and dialogs of core/ui/notify. A test replaces the module with it,
//   vi.mock('@/core/ui/notify', () => import('@/testing/notify'))
// and reads the calls from the same functions: import { toast, confirm } from '@/testing/notify'.
// Answer a dialog with confirm.mockResolvedValue(true).

export const toast = { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() }
export const confirm = vi.fn()
export const alert = vi.fn(async () => undefined)
