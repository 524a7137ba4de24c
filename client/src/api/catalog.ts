/*
 * Reads the catalog; its address is exported so that startupReads lists the very same one.
 */
import type { HttpClient } from '@/core/http'
import type { CatalogResponse } from '@/types/catalog'

export const CATALOG_ADDRESS = '/api/v1/catalog'

export async function fetchCatalog(http: HttpClient): Promise<CatalogResponse> {
  const { data } = await http.get<CatalogResponse>(CATALOG_ADDRESS)
  return data
}
