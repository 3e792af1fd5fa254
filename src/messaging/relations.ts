// The friend screen's relation map: what a search result's button says and does.

export type Relation = 'friend' | 'pending' | 'add'
export type RelationMap = Map<string, Relation>

interface WithId { id: number | string }
export interface SentRequest { id: number | string; to_id?: number | string }
export interface SearchResult extends WithId { pendingRequestId?: number | string }

const key = (id: unknown) => String(id)

export const relationOf = (map: RelationMap, id: unknown): Relation => map.get(key(id)) ?? 'add'

export function setRelation(map: RelationMap, id: unknown, relation: Relation) {
  map.set(key(id), relation)
}

/** Friends are marked; entries of members no longer listed stay as they were. */
export function markFriends(map: RelationMap, friends: readonly WithId[]) {
  for (const f of friends) setRelation(map, f.id, 'friend')
}

/** After a search: a member asked already is pending, anyone else not a friend can be added. */
export function markSearchResults(map: RelationMap, results: readonly WithId[], sent: readonly SentRequest[]) {
  for (const r of results) {
    const current = map.get(key(r.id))
    if (current === 'friend') continue
    if (sentRequestTo(sent, r.id)) setRelation(map, r.id, 'pending')
    else if (current !== 'pending') setRelation(map, r.id, 'add')
  }
}

export const sentRequestTo = (sent: readonly SentRequest[], userId: unknown) =>
  sent.find((s) => s.to_id !== undefined && key(s.to_id) === key(userId))

/** The request to withdraw for a pending result: the listed one, else the one the search named. */
export function pendingRequestId(sent: readonly SentRequest[], result: SearchResult): number | string | undefined {
  return sentRequestTo(sent, result.id)?.id ?? result.pendingRequestId
}

export const RELATION_LABEL: Record<Relation, string> = { friend: '已添加', pending: '已发送', add: '添加' }
