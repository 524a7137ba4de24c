import type { AxiosInstance } from 'axios'
import type { CatalogResponse } from '@/types/catalog'

export async function fetchCatalog(http: AxiosInstance): Promise<CatalogResponse> {
  const { data } = await http.get<CatalogResponse>('/api/v1/catalog')
  return data
}
