import { createContext, useContext } from 'react';

import type { ShiftRepository } from '../data/ShiftRepository';
import type { TaskRepository } from '../data/TaskRepository';
import type { ApiClient } from '../services/ApiClient';
import type { AuthService } from '../services/AuthService';

/** The session-bound services screens use; the root provides them, tests their own. */
export interface AppServices {
  apiClient: ApiClient;
  authService: AuthService;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The services for the calling screen. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) {
    throw new Error('useAppServices needs an AppServicesContext provider above it');
  }
  return services;
}
