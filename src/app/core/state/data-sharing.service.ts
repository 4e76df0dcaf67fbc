import { Injectable } from '@angular/core';
import { SegmentType } from '../config/constants';

/** Values that one screen leaves for the next. In memory only; empty at each launch. */
@Injectable({ providedIn: 'root' })
export class DataSharingService {
  private segmentType: string | undefined;
  private movieType: string | undefined;
  private movieName: string | undefined;
  private notificationId: number | string | undefined;
  private verificationId: string | undefined;
  private genres: (string | number)[] | undefined;

  setSegmentType(type: string | undefined): void {
    this.segmentType = type;
  }

  /** "Free Movies" when nothing, or an empty value, was set. */
  getSegmentType(): string {
    return this.segmentType || SegmentType.FreeMovies;
  }

  setMovieType(type: string | undefined): void {
    this.movieType = type;
  }

  getMovieType(): string | undefined {
    return this.movieType;
  }

  setMovieName(name: string | undefined): void {
    this.movieName = name;
  }

  getMovieName(): string | undefined {
    return this.movieName;
  }

  SetNotification(movieId: number | string | undefined): void {
    this.notificationId = movieId;
  }

  getNotificationId(): number | string | undefined {
    return this.notificationId;
  }

  setVerficationId(id: string | undefined): void {
    this.verificationId = id;
  }

  gerVerficationId(): string | undefined {
    return this.verificationId;
  }

  setGenres(genres: readonly (string | number)[]): void {
    this.genres = [...genres];
  }

  /** The chosen genres with repeats removed, each kept at its first place. */
  getGenre(): (string | number)[] | undefined {
    return this.genres && [...new Set(this.genres)];
  }
}
