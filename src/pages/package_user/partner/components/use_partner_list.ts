// One list of the promotion history: a search text over a paged list of 10; every change of
// the text starts again at page 1, and replies to older requests are dropped.
import { ref } from 'vue'
import type { RequestOptions } from '@/api/http'
import { usePagedList } from '@/components/common/use_paged_list'

export type PartnerListFetcher<T> = (body: { page: number; rows: number; search: string }, options?: RequestOptions) => Promise<T[] | null>

export function usePartnerList<T>(fetcher: PartnerListFetcher<T>) {
  const inputKeyword = ref('')
  const list = usePagedList<T>({
    rows: 10,
    // a refused page ends its load instead of leaving the list waiting
    fetch: (page, rows) => fetcher({ page, rows, search: inputKeyword.value }, { custom: { loading: false, catch: true } }),
    absentIsEmpty: true,
  })

  function searchInputChanged(text: string) {
    inputKeyword.value = text
    void list.reload()
  }

  return { list, inputKeyword, searchInputChanged }
}
