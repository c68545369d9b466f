import { makeAutoObservable, observable } from 'mobx';
import type { AlbumItem } from './AlbumSource';

export class AlbumPickerState {
  /** The album's items in the album's order. */
  media: AlbumItem[] = [];
  /** The chosen items in the order chosen. */
  selectedMedia: AlbumItem[] = [];

  constructor() {
    makeAutoObservable(this, { media: observable.ref, selectedMedia: observable.ref });
  }
}
