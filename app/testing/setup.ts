// Jest setup for the app's screen tests.
