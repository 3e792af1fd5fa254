// Labels of the codes the travel-service screens show. A rescue request reads the same on the rescue
// screen and on the records screen: one table, in the server's meaning of the codes (1 and 2 are
// still open, 4 is done, 5 is what a cancellation leaves).

/** Badge tints; each screen maps them to theme colours. */
export type Tint = 'yellow' | 'green' | 'blue' | 'red' | 'grey' | 'none'

export interface StatusLabel {
  label: string
  tint: Tint
}

const UNKNOWN: StatusLabel = { label: '未知', tint: 'none' }

function table(entries: Record<number, StatusLabel>) {
  return (status: unknown): StatusLabel => entries[Number(status)] ?? UNKNOWN
}

/** A rescue request, wherever it is shown. */
export const rescueStatus = table({
  1: { label: '待接单', tint: 'yellow' },
  2: { label: '已接单', tint: 'green' },
  3: { label: '处理中', tint: 'blue' },
  4: { label: '已完成', tint: 'green' },
  5: { label: '已取消', tint: 'grey' },
})

/** Only a request nobody has finished or closed can still be called off. */
export const isCancellable = (status: unknown) => Number(status) === 1 || Number(status) === 2

/** The status a cancelled request is shown with from then on. */
export const CLOSED_STATUS = 5

export const policyStatus = table({
  1: { label: '待支付', tint: 'yellow' },
  2: { label: '已支付', tint: 'green' },
  3: { label: '保障中', tint: 'blue' },
  4: { label: '已过期', tint: 'red' },
  5: { label: '已理赔', tint: 'green' },
  6: { label: '已取消', tint: 'grey' },
})

/** A table reservation; 5 and 6 are what a confirmed or an unconfirmed one reads as once its time has come. */
export const reservationStatus = table({
  1: { label: '待商家确认', tint: 'yellow' },
  2: { label: '已确认', tint: 'green' },
  3: { label: '商家已拒绝', tint: 'red' },
  4: { label: '已取消', tint: 'grey' },
  5: { label: '已完成', tint: 'blue' },
  6: { label: '已过期', tint: 'grey' },
})

const BOOKING_STATES: Record<string, StatusLabel> = {
  unpaid: { label: '待支付', tint: 'yellow' },
  paid: { label: '已支付', tint: 'green' },
  completed: { label: '已完成', tint: 'blue' },
  cancelled: { label: '已取消', tint: 'grey' },
}

/** A hotel booking, by the state the server names. */
export const bookingStatus = (status: unknown): StatusLabel =>
  (typeof status === 'string' && Object.hasOwn(BOOKING_STATES, status) && BOOKING_STATES[status]) || UNKNOWN

export const isUnpaidPolicy = (status: unknown) => Number(status) === 1
