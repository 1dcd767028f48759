/**
 * The console logger. A line is the level in capitals between square brackets, a blank and the text. Never
 * pass it a password, a token or a session hash (the lint rule checks log calls).
 */
export class Logger {
  static message(text: string, level = 'message'): void {
    console.debug(Logger.line(level, text))
  }

  static debug(text: string, level = 'message'): void {
    console.debug(Logger.line(level, text))
  }

  static error(text: string, level = 'message'): void {
    console.error(Logger.line(level, text))
  }

  static info(text: string): void {
    console.info(Logger.line('info', text))
  }

  private static line(level: string, text: string): string {
    return `[${level.toUpperCase()}] ${text}`
  }
}
