import { screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/rescue', 'Rescue', () => import('./Rescue.vue')),
    screen('/rescue/contacts', 'RescueContact', () => import('./RescueContact.vue')),
    screen('/rescue/records', 'RescueRecords', () => import('./RescueRecords.vue')),
    screen('/hotel', 'Hotel', () => import('./Hotel.vue')),
    screen('/hotel/:id', 'HotelDetail', () => import('./HotelDetail.vue')),
    screen('/food', 'Food', () => import('./Food.vue')),
    screen('/food/:id', 'FoodDetail', () => import('./FoodDetail.vue')),
    screen('/insurance', 'Insurance', () => import('./Insurance.vue')),
    screen('/bookings', 'Bookings', () => import('./Bookings.vue')),
    screen('/bookings/:kind/:id', 'BookingDetail', () => import('./BookingDetail.vue')),
  ],
}
