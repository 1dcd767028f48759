/*
 * Gives upload sessions two error classes, each with a default message that a caller may replace.
 */
import {BaseError} from 'client/core'

/**
 * The default applies when the argument is omitted or undefined; an empty string is passed on as
 * it stands.
 */
export class UploadSessionNotFoundError extends BaseError {
  constructor(message = 'Session not found') {
    super(message)
  }
}

/**
 * The default message states the rule: a caller may leave out chunkSize only when it gives size.
 */
export class UploadSessionOptionsError extends BaseError {
  constructor(message = 'Size must be set if chunkSize is not set') {
    super(message)
  }
}
