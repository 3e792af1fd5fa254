/*
 * Lists the service screens' routes under `shell`, each with a URL pattern, a route name and a
 * function that imports its component, so building this table loads no screen. `:id` and `:kind`
 * are filled from the URL, and some entries name another path as their `parent`.
 */
import { screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/rescue', 'Rescue', () => import('./Rescue.vue')),
    screen('/rescue/contacts', 'RescueContact', () => import('./RescueContact.vue'), { parent: '/profile' }),
    screen('/rescue/records', 'RescueRecords', () => import('./RescueRecords.vue'), { parent: '/rescue' }),
    screen('/hotel', 'Hotel', () => import('./Hotel.vue')),
    screen('/hotel/:id', 'HotelDetail', () => import('./HotelDetail.vue'), { parent: '/hotel' }),
    screen('/food', 'Food', () => import('./Food.vue')),
    screen('/food/:id', 'FoodDetail', () => import('./FoodDetail.vue'), { parent: '/food' }),
    screen('/insurance', 'Insurance', () => import('./Insurance.vue'), { parent: '/profile' }),
    screen('/bookings', 'Bookings', () => import('./Bookings.vue'), { parent: '/profile' }),
    screen('/bookings/:kind/:id', 'BookingDetail', () => import('./BookingDetail.vue'), { parent: '/bookings' }),
  ],
}
