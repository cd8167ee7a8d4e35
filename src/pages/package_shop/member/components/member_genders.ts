// The forms of address a member form offers for the member, in their order on the screen.
export const GENDER_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '先生', label: '先生' },
  { value: '女士', label: '女士' },
]
