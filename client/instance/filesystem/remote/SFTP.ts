/** The one kind of remote file-transfer access the panel offers. */
export class SFTP {
  getTitle(): string {
    return 'SFTP'
  }
}
