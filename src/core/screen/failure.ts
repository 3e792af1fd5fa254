import { errorMessage, isNotCertified } from '@/core/http/types'
import { toast } from '@/core/ui/notify'

/**
 * The error toast of a failed call: the server's message, else the screen's fallback text. A
 * "NOT_CERTIFIED" refusal shows nothing, because the HTTP client already offered certification.
 */
export function toastFailure(error: unknown, fallback: string): void {
  if (!isNotCertified(error)) toast.error(errorMessage(error, fallback))
}
