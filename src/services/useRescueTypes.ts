import { ref } from 'vue'
import { getTypeList } from '@/core/shared/TypeDictionary'
import { rescueTypesFrom, type RescueType } from './rescueTypes'

/**
 * The rescue types as the server's type dictionary names them (the built-in list only while it has
 * not answered, or when it gives nothing usable): the one vocabulary of both rescue screens.
 */
export function useRescueTypes() {
  const types = ref<RescueType[]>(rescueTypesFrom([]))
  const load = async () => {
    types.value = rescueTypesFrom(await getTypeList('rescue_type'))
  }
  return { types, load }
}
