// The goods editor's pictures: a fresh upload policy per pick, then one image at a time,
// each into its own slot; the record's address follows every finished upload.
import { computed, ref } from 'vue'
import { getOssAuthorize, uploadFilesToOSS, UPLOAD_FAILED, type MediaFile } from '@/utils/oss_util'
import { urlOf, type ImageEntry } from './goods_form'

type OssAuthorize = Awaited<ReturnType<typeof getOssAuthorize>>

function toMedia(file: File): MediaFile {
  const path = URL.createObjectURL(file)
  return { local: true, type: 'photo', path, thumbPath: path, file }
}

export function useGoodsImages(maxImages: number, setUrl: (url: string) => void) {
  const fileList = ref<ImageEntry[]>([])
  // the uploader calls a finished image "done"
  const uploaderItems = computed(() =>
    fileList.value.map((e) => ({ url: e.url, message: e.message, status: e.status === 'success' ? ('done' as const) : e.status })),
  )

  async function uploadFiles(auth: OssAuthorize, files: File[]) {
    const room = Math.max(0, maxImages - fileList.value.length)
    const media = files.slice(0, room).map(toMedia)
    const entries: ImageEntry[] = media.map((m) => ({ url: m.path, status: 'uploading', message: '上传中' }))
    fileList.value.push(...entries)
    // one image at a time, each into its own slot (found again: a deletion may have moved it)
    for (let i = 0; i < media.length; i++) {
      const { uploadedFileList } = await uploadFilesToOSS(auth, [media[i]])
      const result = uploadedFileList[0]
      const ok = result?.status === 'success'
      // no result at all: the image could not be sent, so it is failed, not still uploading
      const next: ImageEntry = { url: ok ? result.path : entries[i].url, status: ok ? 'success' : 'failed', message: ok ? '' : UPLOAD_FAILED }
      const at = fileList.value.indexOf(entries[i])
      if (at >= 0) fileList.value.splice(at, 1, next)
      if (fileList.value.some((e) => e.status === 'success')) setUrl(urlOf(fileList.value))
    }
  }

  async function afterRead(picked: unknown) {
    const items = (Array.isArray(picked) ? picked : [picked]) as { file?: File }[]
    const files = items.map((i) => i.file).filter((f): f is File => f instanceof File)
    if (files.length === 0) return
    await uploadFiles(await getOssAuthorize(), files)
  }

  function onDeleteImage(_: unknown, detail: { index: number }) {
    fileList.value.splice(detail.index, 1)
  }

  return { fileList, uploaderItems, afterRead, onDeleteImage }
}
