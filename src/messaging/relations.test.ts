/*
 * Follows the relation map through the calls the friend screen makes: friends are marked first,
 * then search results are laid over them using the sent requests. The order matters, because a
 * search leaves an existing friend mark alone.
 */
import { describe, expect, it } from 'vitest'
import { markFriends, markSearchResults, pendingRequestId, relationOf, setRelation, type RelationMap } from './relations'

describe('relation map', () => {
  const sent = [{ id: 70, to_id: 7 }, { id: 80, to_id: '8' }]

  it.each([
    ['a friend stays a friend', 5, 'friend'],
    ['a member asked is pending', 7, 'pending'],
    ['a member asked, id as text', 8, 'pending'],
    ['anyone else can be added', 9, 'add'],
  ])('%s', (_label, id, relation) => {
    const map: RelationMap = new Map()
    markFriends(map, [{ id: 5 }])
    markSearchResults(map, [{ id }], sent)
    expect(relationOf(map, id)).toBe(relation)
  })

  // An empty sent list must not turn a pending mark back into "add", or a member just asked would
  // be offered again.
  it('keeps a pending mark the sent list does not know yet', () => {
    const map: RelationMap = new Map()
    setRelation(map, 9, 'pending')
    markSearchResults(map, [{ id: 9 }], [])
    expect(relationOf(map, 9)).toBe('pending')
  })

  // Marking only adds entries, so member 2 stays a friend until `setRelation` changes it; member 3
  // has no entry and reads as "add".
  it('keeps former friends marked when the friend list reloads without them', () => {
    const map: RelationMap = new Map()
    markFriends(map, [{ id: 1 }, { id: 2 }])
    markFriends(map, [{ id: 1 }])
    expect(relationOf(map, 2)).toBe('friend')
    expect(relationOf(map, 3)).toBe('add')
  })

  // Ids are compared as text, so '7' finds the request to 7 and gives its id 70.
  it('withdraws the listed request, else the one the search named', () => {
    expect(pendingRequestId(sent, { id: '7' })).toBe(70)
    expect(pendingRequestId(sent, { id: 9, pendingRequestId: 99 })).toBe(99)
    expect(pendingRequestId(sent, { id: 9 })).toBeUndefined()
  })
})
