/*
 * Gives file manager refusals their own error classes, so callers can tell them apart with
 * instanceof. Each constructor takes no arguments and sets a fixed message, which lets the refusal
 * tests list a class and create it with a bare new.
 */
import {BaseError} from 'client/core'

export class FileNotFoundError extends BaseError {
  constructor() {
    super('File not found')
  }
}

export class FileIsDirectoryError extends BaseError {
  constructor() {
    super('File is a directory')
  }
}

export class FileIsNotDirectoryError extends BaseError {
  constructor() {
    super('File is not a directory')
  }
}

export class FileAlreadyExistsError extends BaseError {
  constructor() {
    super('File already exists')
  }
}

export class FileNotInteractableError extends BaseError {
  constructor() {
    super('File is not interactable')
  }
}

export class FileNotReadableError extends BaseError {
  constructor() {
    super('File is not readable')
  }
}

export class FileNotWritableError extends BaseError {
  constructor() {
    super('File is not writable')
  }
}
