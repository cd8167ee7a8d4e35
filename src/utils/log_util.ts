import { BuildTypeConst } from '@/constants/enums'

/** Release builds print nothing; callers skip building what only the print would read. */
export function isPrinting(): boolean {
  return BuildTypeConst.buildType !== BuildTypeConst.RELEASE
}

export function print(value: unknown): void {
  if (!isPrinting()) return
  console.log('\n\n\n')
  console.log(value)
}
