/*
 * Holds the address editor's step names, its flat field list, the blank address it starts from and
 * the check for a filled-in value.
 */
import type { NewAddress } from '@/types/user'

export type { NewAddress }

export const AddressStep = { STREET: 'street', APARTMENT: 'apartment', WRONG: 'wrong' } as const
export type Step = (typeof AddressStep)[keyof typeof AddressStep]

export const FIELD_MAX_LENGTH = 10

export const FLAT_FIELDS = [
  { key: 'housing', label: 'Корпус' },
  { key: 'apartment', label: 'Квартира | офис' },
  { key: 'entrance', label: 'Подъезд' },
  { key: 'floor', label: 'Этаж' },
  { key: 'doorphone', label: 'Домофон' },
] as const

/**
 * Derived from the list's literal keys, so a field added there joins this type.
 */
export type FlatField = (typeof FLAT_FIELDS)[number]['key']

/**
 * Returns a new object on each call, so edits never leak between addresses.
 */
export function newAddress(city: string): NewAddress {
  return {
    city,
    street: null,
    home: null,
    apartment: null,
    entrance: null,
    floor: null,
    housing: null,
    doorphone: null,
    isPrivateHouse: false,
    zoneId: null,
  }
}

export const filled = (value: string | null | undefined) => !!value && value.trim() !== ''
