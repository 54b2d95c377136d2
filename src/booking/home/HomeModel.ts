import type { Services } from '../../core/services';
import { Path } from '../../core/router/paths';

export class HomeModel {
  constructor(private readonly services: Pick<Services, 'messages'>) {}

  willEnter(): void {
    this.services.messages.EmitValue(Path.home);
  }
}
