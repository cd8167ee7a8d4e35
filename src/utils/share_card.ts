// Every share card carries the share settings: the customer mini-program it opens and the
// share picture, unless the card brings a picture of its own.
import { config } from '@/config'
import type { MiniProgramCard } from '@/platform/share'

export type CardContent = Omit<MiniProgramCard, 'imageUrl' | 'miniProgramId'> & { imageUrl?: string }

export function miniProgramCard(content: CardContent): MiniProgramCard {
  const { imageUrl, ...rest } = content
  return { ...rest, imageUrl: imageUrl || config.sharePicUrl, miniProgramId: config.miniProgramId }
}
