/** Service keys of script variants: a stem, "-", and the variant ("kavisto-simp"). */

/** The service key of a variant: the stem (the key up to its first "-") and the variant. */
export function variantKey(service: string, variant: string): string {
  return `${service.split('-')[0]}-${variant}`;
}

/** The variant part of a service key: what follows its first "-", or the whole key. */
export function variantOf(service: string): string {
  const dash = service.indexOf('-');
  return dash < 0 ? service : service.slice(dash + 1);
}
