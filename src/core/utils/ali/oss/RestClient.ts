import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';

/** Uploads may carry several megabytes over a slow phone connection. */
const UPLOAD_TIMEOUT_MS = 120_000;

/** The upload HTTP client: plain options, one small log of each exchange. */
export class RestClient {
  /** Development builds only. */
  static logEnabled: boolean = import.meta.env.DEV;
  static log: (line: string) => void = (line) => console.debug(line);
  /** The transport of new clients (tests: 'http' for Node's, or a stand-in). */
  static adapter: AxiosRequestConfig['adapter'] | undefined;

  static getInstance(): AxiosInstance {
    const dio = axios.create({
      timeout: UPLOAD_TIMEOUT_MS,
      ...(RestClient.adapter ? { adapter: RestClient.adapter } : {}),
    });
    // Method, address and status only: the headers hold the security token and the signature.
    const print = (line: string) => {
      if (RestClient.logEnabled) RestClient.log(line);
    };
    dio.interceptors.request.use((config) => {
      print(`[oss] --> ${String(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
      return config;
    });
    dio.interceptors.response.use(
      (response) => {
        print(`[oss] <-- ${response.status} ${response.config.url ?? ''}`);
        return response;
      },
      (error: unknown) => {
        const e = error as { response?: { status?: number }; config?: { url?: string }; message?: string };
        print(`[oss] <-- ${e.response?.status ?? 'failed'} ${e.config?.url ?? ''} ${e.message ?? ''}`);
        return Promise.reject(error);
      },
    );
    return dio;
  }
}
