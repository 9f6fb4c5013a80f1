import type { Answer } from '../answer';
import type { FormFields } from '../form';
import type { ServiceState } from '../state';

export interface ScriptContext {
  state: ServiceState;
  /** Scheme, host and port of this server (or its public address), e.g. "http://127.0.0.1:8080". */
  base: string;
}

/** One script of the web service: form fields in, a JSON answer out. */
export type Script = (fields: FormFields, context: ScriptContext) => Answer;
