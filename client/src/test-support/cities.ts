import type { City } from '@/types/settings'

// The two cities the test stores are set up with.
export const samara: City = {
  id: 'c-sam',
  iikoId: 'c-sam',
  name: 'Самара',
  slug: 'samara',
  cityIn: 'Самаре',
}
export const tolyatti: City = {
  id: 'c-tol',
  iikoId: 'c-tol',
  name: 'Тольятти',
  slug: 'tolyatti',
  cityIn: 'Тольятти',
}
