import { BuildTypeConst } from '@/constants/enums'

export function print(value: unknown): void {
  if (BuildTypeConst.buildType === BuildTypeConst.RELEASE) return
  console.log('\n\n\n')
  console.log(value)
}
