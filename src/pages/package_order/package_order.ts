// Every screen of this package. The page table loads a sub-package through this module alone,
// so its pages and what only they use make one chunk, named after the package.
import type { Component } from 'vue'

export const screens = import.meta.glob<Component>(['./**/*.vue', '!./**/components/**'], { eager: true, import: 'default' })
