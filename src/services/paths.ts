import { placeholder, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/rescue', 'Rescue', placeholder),
    screen('/rescue/contacts', 'RescueContact', placeholder),
    screen('/rescue/records', 'RescueRecords', placeholder),
    screen('/hotel', 'Hotel', placeholder),
    screen('/hotel/:id', 'HotelDetail', placeholder),
    screen('/food', 'Food', placeholder),
    screen('/food/:id', 'FoodDetail', placeholder),
    screen('/insurance', 'Insurance', placeholder),
  ],
}
