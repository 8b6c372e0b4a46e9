import { z } from 'zod';

// Answers of the account endpoints that need no session; z.object drops unlisted members.

export const accountOptionsSchema = z.object({
  registrationEnabled: z.boolean(),
  invitationRequired: z.boolean(),
  emailDeliveryAvailable: z.boolean(),
});
export type AccountOptions = z.infer<typeof accountOptionsSchema>;

export const registeredSchema = z.object({
  id: z.string().min(1),
  username: z.string(),
});

export const requestedSchema = z.object({ message: z.string() });

export const completedSchema = z.object({ completed: z.literal(true) });

export const verificationRequestSchema = z.object({
  state: z.enum(['verified', 'requested']),
});
