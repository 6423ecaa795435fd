/** The vault's accent: its buttons, hints and the frames of its PIN boxes. */
export const VAULT_ACCENT = '#7B52FE';
