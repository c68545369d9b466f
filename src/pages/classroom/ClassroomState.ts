import { makeAutoObservable } from 'mobx';
import type { RouteArguments } from '../../platform/HybridContainer';

export class ClassroomState {
  arguments: RouteArguments = {};

  constructor() {
    makeAutoObservable(this);
  }
}
