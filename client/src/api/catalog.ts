import type { HttpClient } from '@/core/http'
import type { CatalogResponse } from '@/types/catalog'

export async function fetchCatalog(http: HttpClient): Promise<CatalogResponse> {
  const { data } = await http.get<CatalogResponse>('/api/v1/catalog')
  return data
}
