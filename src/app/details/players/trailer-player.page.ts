import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { CONSTANTS } from '../../core/config/constants';
import { trailerFrameAddress } from './embed-address';
import { PlayerBase } from './player-base';
import { PlayerFrameComponent } from './player-frame.component';

/** Plays a trailer full screen, in landscape, from its video key. */
@Component({
  selector: 'app-trailer-player',
  imports: [PlayerFrameComponent],
  templateUrl: './player-page.html',
  styles: ':host { display: block; height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrailerPlayerPage extends PlayerBase implements OnInit {
  protected readonly title = 'Trailer';
  /** The trailer's video key, handed over by the presenter before the player starts. */
  key = '';
  protected readonly trailerId = signal('');

  ngOnInit(): void {
    void this.orientation.lockLandScapeMode();
    this.trailerId.set(this.key);
    this.load(trailerFrameAddress(CONSTANTS.youtube, this.key), 'the trailer');
  }
}
