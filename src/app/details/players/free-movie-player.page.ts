import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { CONSTANTS } from '../../core/config/constants';
import { freeMovieFrameAddress } from './embed-address';
import { PlayerBase } from './player-base';
import { PlayerFrameComponent } from './player-frame.component';

/** Plays a free film full screen, in landscape, from its watch address. */
@Component({
  selector: 'app-free-movie-player',
  imports: [PlayerFrameComponent],
  templateUrl: './player-page.html',
  styles: ':host { display: block; height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FreeMoviePlayerPage extends PlayerBase implements OnInit {
  protected readonly title = 'Movie';
  /** The film's watch address, handed over by the presenter before the player starts. */
  url = '';

  ngOnInit(): void {
    const frame = freeMovieFrameAddress(CONSTANTS.youtube, this.url);
    void this.orientation.lockLandScapeMode();
    this.load(frame, 'the film');
  }
}
