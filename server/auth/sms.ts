/** What an SMS code proves: each purpose has its own code. */
export type CodePurpose = 'login' | 'register' | 'forget' | (string & {})

/** Delivers SMS codes; a deployment plugs in its SMS provider here. */
export interface SmsSender {
  send(mobile: string, code: string, purpose: CodePurpose): Promise<void>
}

/**
 * The development stand-in: the console is the phone. It also keeps the last code of every
 * number, for the development-only request that lets browser tests read it.
 */
export class ConsoleSmsSender implements SmsSender {
  private readonly last = new Map<string, { code: string; purpose: CodePurpose }>()

  constructor(private readonly print: (line: string) => void = console.log) {}

  async send(mobile: string, code: string, purpose: CodePurpose): Promise<void> {
    this.last.set(mobile, { code, purpose })
    this.print(`短信验证码 ${mobile}: ${code}`)
  }

  lastCode(mobile: string): { code: string; purpose: CodePurpose } | undefined {
    return this.last.get(mobile)
  }
}
