<p class="message message-info hide" data-role="sent" role="status"></p>
<p class="message message-info hide" data-role="sentence"></p>
<p class="message message-error hide" data-role="error" role="alert"></p>
