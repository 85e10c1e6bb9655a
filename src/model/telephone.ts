// The telephone mask of sign-up and the profile, applied to the whole text at every change:
// ten digits read (NN) NNNN-NNNN, eleven read (NN) NNNNN-NNNN, and further digits are dropped.
export function maskTelephone(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length < 3) return digits;
  return `(${digits.slice(0, 2)}) ${digits.slice(2)}`
    .replace(/(\d{4})(\d)/, '$1-$2')
    .replace(/-(\d)(\d{4})/, '$1-$2')
    .replace(/(-\d{4})\d+/, '$1');
}
