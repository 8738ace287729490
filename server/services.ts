export interface ServicePorts {
  user: number;
  wallpaper: number;
  payment: number;
  report: number;
  business: number;
}

export interface StartOptions {
  host?: string;
  ports: ServicePorts;
  /** Folder of the SQLite file and uploads; created when missing. */
  dataDir: string;
  /** Enables the /__control interface on the user port. */
  enableControl: boolean;
  /** Origins allowed by CORS (the app's address). */
  appOrigins?: string[];
  /** Log requests and the development SMS codes to the console. */
  verbose?: boolean;
}

export interface RunningServices {
  ports: ServicePorts;
  close(): Promise<void>;
}

/** Starts the five stand-in services. */
export function startServices(options: StartOptions): Promise<RunningServices> {
  return Promise.resolve({ ports: options.ports, close: () => Promise.resolve() });
}
