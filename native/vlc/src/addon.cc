// Media engine addon: one libvlc player per session. libvlc renders each picture into one of a few
// buffers of ours; the main thread copies it once, straight into the buffer handed to JavaScript.
// libvlc plays the audio itself.
#include <napi.h>
#include <vlc/vlc.h>

#include <atomic>
#include <chrono>
#include <cmath>
#include <cstring>
#include <memory>
#include <mutex>
#include <string>
#include <vector>

namespace {

constexpr int kMaxInFlight = 3;
constexpr unsigned kMaxSide = 4096;

libvlc_instance_t* gInstance = nullptr;
std::string gInstanceError;

double WallMs() {
  using namespace std::chrono;
  return duration<double, std::milli>(system_clock::now().time_since_epoch()).count();
}

// Fixed here on purpose: nothing from the page or from outside text becomes a libvlc option.
libvlc_instance_t* Instance(bool silentAudio) {
  if (gInstance || !gInstanceError.empty()) return gInstance;
  std::vector<const char*> args = {
      "--quiet",          "--no-video-title-show", "--no-osd",         "--no-stats",
      "--no-lua",         "--no-media-library",    "--ignore-config",  "--no-interact",
      "--no-xlib",        "--no-sub-autodetect-file", "--no-snapshot-preview",
      "--network-caching=600", "--avcodec-hw=none",
  };
  if (silentAudio) args.push_back("--aout=adummy");
  gInstance = libvlc_new(static_cast<int>(args.size()), args.data());
  if (!gInstance) {
    const char* message = libvlc_errmsg();
    gInstanceError = message ? message : "libvlc could not start";
  }
  return gInstance;
}

// One picture buffer of the current format. A picture waiting for the main thread stays held, so
// libvlc renders the next ones elsewhere; a format change leaves it alive until it is delivered.
struct Picture {
  std::vector<uint8_t> bytes;
  uint32_t width = 0;
  uint32_t height = 0;
  std::atomic<bool> held{false};
};

struct Frame {
  std::shared_ptr<Picture> picture;
  uint32_t seq;
  double timestamp;
};

struct Event {
  int kind;  // 0: state code, 1: buffering percentage
  double value;
};

class Player;
void CallFrame(Napi::Env env, Napi::Function callback, Player* player, Frame* frame);
void CallEvent(Napi::Env env, Napi::Function callback, Player* player, Event* event);
using FrameFn = Napi::TypedThreadSafeFunction<Player, Frame, CallFrame>;
using EventFn = Napi::TypedThreadSafeFunction<Player, Event, CallEvent>;

class Player : public Napi::ObjectWrap<Player> {
 public:
  static Napi::Function Define(Napi::Env env) {
    return DefineClass(env, "Player",
                       {
                           InstanceMethod("open", &Player::Open),
                           InstanceMethod("pause", &Player::Pause),
                           InstanceMethod("resume", &Player::Resume),
                           InstanceMethod("seek", &Player::Seek),
                           InstanceMethod("stop", &Player::Stop),
                           InstanceMethod("close", &Player::Close),
                           InstanceMethod("state", &Player::State),
                           InstanceMethod("time", &Player::Time),
                           InstanceMethod("length", &Player::Length),
                           InstanceMethod("dropped", &Player::Dropped),
                       });
  }

  explicit Player(const Napi::CallbackInfo& info) : Napi::ObjectWrap<Player>(info) {
    Napi::Env env = info.Env();
    if (info.Length() < 1 || !info[0].IsObject()) throw Napi::TypeError::New(env, "Player needs options");
    Napi::Object options = info[0].As<Napi::Object>();
    boxWidth_ = Side(options.Get("width"), 640);
    boxHeight_ = Side(options.Get("height"), 360);
    headerBytes_ = options.Get("headerBytes").IsNumber() ? options.Get("headerBytes").As<Napi::Number>().Uint32Value() : 0;
    if (headerBytes_ > 256) headerBytes_ = 256;
    bool silentAudio = options.Get("silentAudio").ToBoolean().Value();
    Napi::Value onFrame = options.Get("onFrame");
    Napi::Value onEvent = options.Get("onEvent");
    if (!onFrame.IsFunction() || !onEvent.IsFunction()) throw Napi::TypeError::New(env, "Player needs onFrame and onEvent");

    libvlc_instance_t* instance = Instance(silentAudio);
    if (!instance) throw Napi::Error::New(env, "libvlc unavailable: " + gInstanceError);
    player_ = libvlc_media_player_new(instance);
    if (!player_) throw Napi::Error::New(env, "libvlc could not create a player");

    frames_ = FrameFn::New(env, onFrame.As<Napi::Function>(), "vlc-frames", 0, 1, this);
    events_ = EventFn::New(env, onEvent.As<Napi::Function>(), "vlc-events", 0, 1, this);
    // The thread-safe functions must not keep the process alive on their own.
    frames_.Unref(env);
    events_.Unref(env);

    libvlc_video_set_callbacks(player_, &Player::LockCb, &Player::UnlockCb, &Player::DisplayCb, this);
    libvlc_video_set_format_callbacks(player_, &Player::FormatCb, &Player::CleanupCb);

    libvlc_event_manager_t* manager = libvlc_media_player_event_manager(player_);
    for (libvlc_event_type_t type : kEvents) libvlc_event_attach(manager, type, &Player::EventCb, this);
  }

  ~Player() override { Teardown(); }

  // Called from the main thread through the thread-safe functions.
  void DeliverFrame(Napi::Env env, Napi::Function callback, Frame* frame) {
    inFlight_.fetch_sub(1);
    Picture& picture = *frame->picture;
    if (closed_) {
      picture.held = false;
      return;
    }
    size_t bytes = picture.bytes.size();
    Napi::Buffer<uint8_t> buffer = Napi::Buffer<uint8_t>::New(env, headerBytes_ + bytes);
    std::memset(buffer.Data(), 0, headerBytes_);
    std::memcpy(buffer.Data() + headerBytes_, picture.bytes.data(), bytes);
    picture.held = false;
    callback.Call({buffer, Napi::Number::New(env, picture.width), Napi::Number::New(env, picture.height),
                   Napi::Number::New(env, frame->seq), Napi::Number::New(env, frame->timestamp)});
  }

  void DeliverEvent(Napi::Env env, Napi::Function callback, Event* event) {
    if (closed_) return;
    callback.Call({Napi::String::New(env, event->kind == 0 ? "state" : "buffering"), Napi::Number::New(env, event->value)});
  }

 private:
  static constexpr libvlc_event_type_t kEvents[] = {
      libvlc_MediaPlayerOpening, libvlc_MediaPlayerPlaying,   libvlc_MediaPlayerPaused,
      libvlc_MediaPlayerStopped, libvlc_MediaPlayerEndReached, libvlc_MediaPlayerEncounteredError,
      libvlc_MediaPlayerBuffering,
  };

  static unsigned Side(Napi::Value value, unsigned fallback) {
    if (!value.IsNumber()) return fallback;
    double side = value.As<Napi::Number>().DoubleValue();
    if (!std::isfinite(side) || side < 16) return fallback;
    return side > kMaxSide ? kMaxSide : static_cast<unsigned>(side);
  }

  // libvlc threads ------------------------------------------------------------

  static unsigned FormatCb(void** opaque, char* chroma, unsigned* width, unsigned* height, unsigned* pitches, unsigned* lines) {
    Player* self = static_cast<Player*>(*opaque);
    unsigned boxW = self->boxWidth_.load();
    unsigned boxH = self->boxHeight_.load();
    // The sizes given here are the decoder's padded buffer; the track tells the visible picture.
    unsigned sourceW = *width ? *width : boxW;
    unsigned sourceH = *height ? *height : boxH;
    self->VisibleSize(&sourceW, &sourceH);
    // Fit the picture into the box the page asked for, keeping its shape.
    double scale = std::min(static_cast<double>(boxW) / sourceW, static_cast<double>(boxH) / sourceH);
    unsigned w = static_cast<unsigned>(std::lround(sourceW * scale)) & ~1u;
    unsigned h = static_cast<unsigned>(std::lround(sourceH * scale)) & ~1u;
    if (w < 2) w = 2;
    if (h < 2) h = 2;
    std::memcpy(chroma, "RGBA", 4);
    *width = w;
    *height = h;
    pitches[0] = w * 4;
    lines[0] = h;
    std::lock_guard<std::mutex> guard(self->poolMutex_);
    self->pool_.clear();
    self->pictureW_ = w;
    self->pictureH_ = h;
    self->pictureBytes_ = static_cast<size_t>(w) * h * 4;
    return 1;
  }

  void VisibleSize(unsigned* width, unsigned* height) {
    libvlc_media_t* media = libvlc_media_player_get_media(player_);
    if (!media) return;
    libvlc_media_track_t** tracks = nullptr;
    unsigned count = libvlc_media_tracks_get(media, &tracks);
    for (unsigned i = 0; i < count; i++) {
      const libvlc_media_track_t* track = tracks[i];
      if (track->i_type != libvlc_track_video || !track->video) continue;
      unsigned w = track->video->i_width;
      unsigned h = track->video->i_height;
      if (w == 0 || h == 0) continue;
      if (track->video->i_sar_num > 0 && track->video->i_sar_den > 0) {
        w = static_cast<unsigned>(std::lround(static_cast<double>(w) * track->video->i_sar_num / track->video->i_sar_den));
      }
      *width = w;
      *height = h;
      break;
    }
    if (count) libvlc_media_tracks_release(tracks, count);
    libvlc_media_release(media);
  }

  static void CleanupCb(void* opaque) {
    Player* self = static_cast<Player*>(opaque);
    std::lock_guard<std::mutex> guard(self->poolMutex_);
    self->pool_.clear();
    self->rendering_.reset();
  }

  // A free picture of the current format; libvlc renders into it.
  static void* LockCb(void* opaque, void** planes) {
    Player* self = static_cast<Player*>(opaque);
    std::lock_guard<std::mutex> guard(self->poolMutex_);
    // libvlc may skip the display of a late picture; that one is free again.
    if (self->rendering_) self->rendering_->held = false;
    std::shared_ptr<Picture> picture;
    for (const auto& candidate : self->pool_) {
      if (!candidate->held) {
        picture = candidate;
        break;
      }
    }
    if (!picture) {
      picture = std::make_shared<Picture>();
      picture->bytes.assign(self->pictureBytes_, 0);
      picture->width = self->pictureW_;
      picture->height = self->pictureH_;
      self->pool_.push_back(picture);
    }
    picture->held = true;
    self->rendering_ = picture;
    planes[0] = picture->bytes.data();
    return picture.get();
  }

  static void UnlockCb(void*, void*, void* const*) {}

  static void DisplayCb(void* opaque, void* id) {
    Player* self = static_cast<Player*>(opaque);
    std::shared_ptr<Picture> picture;
    {
      std::lock_guard<std::mutex> guard(self->poolMutex_);
      if (self->rendering_.get() == id) picture = std::move(self->rendering_);
      self->rendering_.reset();
    }
    if (!picture) return;
    uint32_t seq = self->seq_.fetch_add(1) + 1;
    // At most three frames wait for the main thread; a slower main thread loses frames, not time.
    if (self->closed_ || self->inFlight_.load() >= kMaxInFlight) {
      if (!self->closed_) self->dropped_.fetch_add(1);
      picture->held = false;
      return;
    }
    auto frame = std::make_unique<Frame>();
    frame->picture = picture;
    frame->seq = seq;
    frame->timestamp = WallMs();
    self->inFlight_.fetch_add(1);
    if (self->frames_.NonBlockingCall(frame.get()) == napi_ok) {
      frame.release();
    } else {
      self->inFlight_.fetch_sub(1);
      self->dropped_.fetch_add(1);
      picture->held = false;
    }
  }

  static void EventCb(const libvlc_event_t* event, void* opaque) {
    Player* self = static_cast<Player*>(opaque);
    if (self->closed_) return;
    Event* out = nullptr;
    switch (event->type) {
      case libvlc_MediaPlayerOpening: out = new Event{0, libvlc_Opening}; break;
      case libvlc_MediaPlayerPlaying: out = new Event{0, libvlc_Playing}; break;
      case libvlc_MediaPlayerPaused: out = new Event{0, libvlc_Paused}; break;
      case libvlc_MediaPlayerStopped: out = new Event{0, libvlc_Stopped}; break;
      case libvlc_MediaPlayerEndReached: out = new Event{0, libvlc_Ended}; break;
      case libvlc_MediaPlayerEncounteredError: out = new Event{0, libvlc_Error}; break;
      case libvlc_MediaPlayerBuffering: out = new Event{1, event->u.media_player_buffering.new_cache}; break;
      default: return;
    }
    if (self->events_.NonBlockingCall(out) != napi_ok) delete out;
  }

  // main thread ---------------------------------------------------------------

  bool Usable(const Napi::CallbackInfo& info) {
    if (closed_ || !player_) {
      throw Napi::Error::New(info.Env(), "player is closed");
    }
    return true;
  }

  Napi::Value Open(const Napi::CallbackInfo& info) {
    Usable(info);
    if (info.Length() < 1 || !info[0].IsString()) throw Napi::TypeError::New(info.Env(), "open needs an address");
    std::string url = info[0].As<Napi::String>().Utf8Value();
    // Each address gets its own video output, sized from the box of its own request.
    if (info.Length() >= 3) {
      boxWidth_ = Side(info[1], boxWidth_);
      boxHeight_ = Side(info[2], boxHeight_);
    }
    libvlc_media_t* media = libvlc_media_new_location(gInstance, url.c_str());
    if (!media) throw Napi::Error::New(info.Env(), "libvlc refused the address");
    libvlc_media_player_set_media(player_, media);
    libvlc_media_release(media);
    if (libvlc_media_player_play(player_) != 0) throw Napi::Error::New(info.Env(), "libvlc could not start playback");
    return info.Env().Undefined();
  }

  Napi::Value Pause(const Napi::CallbackInfo& info) {
    Usable(info);
    libvlc_media_player_set_pause(player_, 1);
    return info.Env().Undefined();
  }

  Napi::Value Resume(const Napi::CallbackInfo& info) {
    Usable(info);
    libvlc_state_t state = libvlc_media_player_get_state(player_);
    if (state == libvlc_Paused) {
      libvlc_media_player_set_pause(player_, 0);
    } else if (state == libvlc_Ended || state == libvlc_Stopped) {
      libvlc_media_player_stop(player_);
      libvlc_media_player_play(player_);
    }
    return info.Env().Undefined();
  }

  Napi::Value Seek(const Napi::CallbackInfo& info) {
    Usable(info);
    if (info.Length() < 1 || !info[0].IsNumber()) throw Napi::TypeError::New(info.Env(), "seek needs milliseconds");
    double ms = info[0].As<Napi::Number>().DoubleValue();
    if (!std::isfinite(ms) || ms < 0) ms = 0;
    libvlc_media_player_set_time(player_, static_cast<libvlc_time_t>(ms));
    return info.Env().Undefined();
  }

  // Stopping joins libvlc's threads, which can take a while on a slow network; keep it off the main thread.
  class StopWorker : public Napi::AsyncWorker {
   public:
    StopWorker(Napi::Env env, Player* self, bool release)
        : Napi::AsyncWorker(env), self_(self), release_(release), deferred_(Napi::Promise::Deferred::New(env)) {
      self_->Ref();
    }
    void Execute() override {
      if (release_) {
        self_->ReleasePlayer();
      } else if (self_->player_) {
        libvlc_media_player_stop(self_->player_);
      }
    }
    void OnOK() override {
      if (release_) self_->ReleaseCallbacks();
      self_->Unref();
      deferred_.Resolve(Env().Undefined());
    }
    Napi::Promise Promise() { return deferred_.Promise(); }

   private:
    Player* self_;
    bool release_;
    Napi::Promise::Deferred deferred_;
  };

  Napi::Value Stop(const Napi::CallbackInfo& info) {
    Usable(info);
    auto* worker = new StopWorker(info.Env(), this, false);
    Napi::Promise promise = worker->Promise();
    worker->Queue();
    return promise;
  }

  Napi::Value Close(const Napi::CallbackInfo& info) {
    if (closed_ || closing_) {
      auto deferred = Napi::Promise::Deferred::New(info.Env());
      deferred.Resolve(info.Env().Undefined());
      return deferred.Promise();
    }
    closing_ = true;
    auto* worker = new StopWorker(info.Env(), this, true);
    Napi::Promise promise = worker->Promise();
    worker->Queue();
    return promise;
  }

  Napi::Value State(const Napi::CallbackInfo& info) {
    if (!player_ || closed_) return Napi::Number::New(info.Env(), libvlc_Stopped);
    return Napi::Number::New(info.Env(), libvlc_media_player_get_state(player_));
  }

  Napi::Value Time(const Napi::CallbackInfo& info) {
    if (!player_ || closed_) return Napi::Number::New(info.Env(), 0);
    libvlc_time_t time = libvlc_media_player_get_time(player_);
    return Napi::Number::New(info.Env(), time < 0 ? 0 : static_cast<double>(time));
  }

  Napi::Value Length(const Napi::CallbackInfo& info) {
    if (!player_ || closed_) return Napi::Number::New(info.Env(), 0);
    libvlc_time_t length = libvlc_media_player_get_length(player_);
    return Napi::Number::New(info.Env(), length < 0 ? 0 : static_cast<double>(length));
  }

  Napi::Value Dropped(const Napi::CallbackInfo& info) {
    return Napi::Number::New(info.Env(), static_cast<double>(dropped_.load()));
  }

  // Worker thread (close) or destructor.
  void ReleasePlayer() {
    std::lock_guard<std::mutex> guard(releaseMutex_);
    if (!player_) return;
    libvlc_media_player_t* player = player_;
    libvlc_event_manager_t* manager = libvlc_media_player_event_manager(player);
    for (libvlc_event_type_t type : kEvents) libvlc_event_detach(manager, type, &Player::EventCb, this);
    libvlc_media_player_stop(player);
    closed_ = true;
    libvlc_media_player_release(player);
    player_ = nullptr;
  }

  void ReleaseCallbacks() {
    if (callbacksReleased_) return;
    callbacksReleased_ = true;
    frames_.Release();
    events_.Release();
  }

  void Teardown() {
    ReleasePlayer();
    ReleaseCallbacks();
  }

  libvlc_media_player_t* player_ = nullptr;
  uint32_t headerBytes_ = 0;
  FrameFn frames_;
  EventFn events_;
  std::atomic<unsigned> boxWidth_{640};
  std::atomic<unsigned> boxHeight_{360};
  std::mutex poolMutex_;
  std::mutex releaseMutex_;
  std::vector<std::shared_ptr<Picture>> pool_;
  std::shared_ptr<Picture> rendering_;
  unsigned pictureW_ = 0;
  unsigned pictureH_ = 0;
  size_t pictureBytes_ = 0;
  std::atomic<int> inFlight_{0};
  std::atomic<uint32_t> seq_{0};
  std::atomic<uint64_t> dropped_{0};
  std::atomic<bool> closed_{false};
  bool closing_ = false;
  bool callbacksReleased_ = false;
};

void CallFrame(Napi::Env env, Napi::Function callback, Player* player, Frame* frame) {
  std::unique_ptr<Frame> owned(frame);
  if (env != nullptr && callback != nullptr) player->DeliverFrame(env, callback, frame);
}

void CallEvent(Napi::Env env, Napi::Function callback, Player* player, Event* event) {
  std::unique_ptr<Event> owned(event);
  if (env != nullptr && callback != nullptr) player->DeliverEvent(env, callback, event);
}

Napi::Value Version(const Napi::CallbackInfo& info) {
  return Napi::String::New(info.Env(), libvlc_get_version());
}

Napi::Object Init(Napi::Env env, Napi::Object exports) {
  exports.Set("Player", Player::Define(env));
  exports.Set("version", Napi::Function::New(env, Version));
  return exports;
}

}  // namespace

NODE_API_MODULE(orvane_vlc, Init)
