// The signed-in person as every screen sees it.
import { createContext, useContext } from "react";

export interface AuthUser {
  id: string;
  email: string;
  displayName: string;
}

export interface AuthValue {
  user: AuthUser | null;
  isStaff: boolean;
  signOut(): Promise<void>;
}

/**
 * A component without a provider above it reads this default: nobody signed in, not staff, and a
 * signOut that resolves without effect.
 */
export const AuthContext = createContext<AuthValue>({
  user: null,
  isStaff: false,
  signOut: async () => undefined,
});

export function useAuth(): AuthValue {
  return useContext(AuthContext);
}
