// What stops a route from being published, named for the member: the first field that needs them.

export interface RouteFormState {
  title: string
  start_point: string
  end_point: string
  distance: number
  /** Whether each end's text has a position that reads. */
  startPlaced: boolean
  endPlaced: boolean
}

export type RouteField = 'title' | 'start' | 'end'

export function routeFormProblem(form: RouteFormState): { field: RouteField; message: string } | null {
  if (!form.title.trim()) return { field: 'title', message: '请填写路线标题' }
  if (!form.start_point.trim()) return { field: 'start', message: '请填写起点' }
  if (!form.end_point.trim()) return { field: 'end', message: '请填写终点' }
  if (!form.startPlaced) return { field: 'start', message: '未能定位起点，请换个说法或点击定位' }
  if (!form.endPlaced) return { field: 'end', message: '未能定位终点，请换个说法或点击定位' }
  if (form.distance === 0) return { field: 'end', message: '起点和终点不能是同一地点' }
  return null
}
