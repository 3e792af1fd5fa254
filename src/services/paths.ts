import { placeholder, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/rescue', 'Rescue', () => import('./Rescue.vue')),
    screen('/rescue/contacts', 'RescueContact', () => import('./RescueContact.vue')),
    screen('/rescue/records', 'RescueRecords', () => import('./RescueRecords.vue')),
    screen('/hotel', 'Hotel', placeholder),
    screen('/hotel/:id', 'HotelDetail', placeholder),
    screen('/food', 'Food', placeholder),
    screen('/food/:id', 'FoodDetail', placeholder),
    screen('/insurance', 'Insurance', placeholder),
  ],
}
