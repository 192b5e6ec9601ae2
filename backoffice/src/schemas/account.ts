import { Type } from 'typebox';

import { Nullable, Outcome } from './common';

export const User = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  display_name: Type.String(),
  email: Nullable(Type.String()),
  phone: Nullable(Type.String()),
});

export const LoginBody = Type.Object({
  login: Type.String({ minLength: 1, maxLength: 200, errorMessage: 'Saisissez votre e-mail ou téléphone.' }),
  password: Type.String({ minLength: 1, maxLength: 1024, errorMessage: 'Saisissez votre mot de passe.' }),
  device_name: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
});

export const LoginAnswer = Type.Object({ token: Type.String(), user: User });

export const ProfileBody = Type.Object({
  email: Nullable(Type.String({ maxLength: 500, errorMessage: 'Saisissez une adresse e-mail valide.' })),
  phone: Nullable(Type.String({ maxLength: 100, errorMessage: 'Saisissez un numéro de téléphone valide.' })),
});

export const ProfileAnswer = Outcome(User);

export const PasswordBody = Type.Object({
  current_password: Type.String({ maxLength: 1024, errorMessage: 'Saisissez votre mot de passe actuel.' }),
  password: Type.String({
    minLength: 8,
    maxLength: 1024,
    errorMessage: 'Le mot de passe doit contenir au moins 8 caractères.',
  }),
  password_confirmation: Type.String({
    maxLength: 1024,
    errorMessage: 'La confirmation ne correspond pas au mot de passe.',
  }),
});
