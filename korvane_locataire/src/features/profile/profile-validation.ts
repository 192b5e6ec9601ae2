/** What the account forms check before anything is sent; null when the value passes. */

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function validateEmail(text: string): string | null {
  return EMAIL.test(text.trim()) ? null : 'Adresse e-mail invalide';
}

export function validateCurrentPassword(text: string): string | null {
  return text === '' ? 'Obligatoire' : null;
}

const PASSWORD_MIN = 8;

export function validateNewPassword(text: string): string | null {
  return text.length < PASSWORD_MIN ? '8 caractères minimum' : null;
}

/** Compared as typed: a blank the tenant added is part of the password. */
export function validateConfirmation(confirmation: string, password: string): string | null {
  return confirmation === password ? null : 'Les mots de passe ne correspondent pas';
}
